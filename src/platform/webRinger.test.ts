/**
 * @jest-environment jsdom
 */
import { AUDIBLE_WAIT_MS, webRinger } from './webRinger';

/**
 * The page's audio as browsers treat it: it starts suspended, and `resume` is honoured only inside a tap;
 * outside one its promise stays pending for good (WebKit, a Firefox without a sound device).
 */
let inTap = false;
let beeps = 0;
class PageAudio extends EventTarget {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  resume = () => {
    if (!inTap) return new Promise<void>(() => undefined);
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
    return Promise.resolve();
  };
  createGain = () => ({ gain: { value: 0 }, connect: (n: unknown) => n });
  createOscillator = () => ({
    frequency: { value: 0 },
    connect: (n: unknown) => n,
    start: () => void (beeps += 1),
    stop: () => undefined,
  });
}

const tap = (type = 'pointerup') => {
  inTap = true;
  window.dispatchEvent(new Event(type));
  inTap = false;
};

const readiness = () =>
  ({ permission: 'unsupported', wakeLock: false, installed: false, canInstall: false }) as const;

beforeEach(() => {
  jest.useFakeTimers();
  beeps = 0;
  Object.assign(window, { AudioContext: PageAudio });
});
afterEach(() => {
  jest.useRealTimers();
  delete (window as unknown as Record<string, unknown>).AudioContext;
});

test('a tap made before the ready unlocks the audio, so the ready rings with no tap of its own', async () => {
  const ringer = webRinger(readiness);
  const muted: (string | null)[] = [];
  ringer.onMuted((id) => muted.push(id));
  tap('click');
  await ringer.alert?.('T1:4', 'T1', 'Ready', 'Café · #12');
  jest.advanceTimersByTime(2100);
  expect(beeps).toBeGreaterThanOrEqual(3);
  expect(muted).toEqual([]);
});

test('a ready that may not sound ends its call at once, offers the tap, and the tap starts it', async () => {
  const ringer = webRinger(readiness);
  const muted: (string | null)[] = [];
  ringer.onMuted((id) => muted.push(id));
  let settled = false;
  void ringer.alert?.('T1:4', 'T1', 'Ready', 'Café · #12').then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(0);
  expect(settled).toBe(true);

  await jest.advanceTimersByTimeAsync(AUDIBLE_WAIT_MS);
  expect(muted).toEqual(['T1']);
  // Beeps held by a suspended page would all play at once when it runs: none are kept.
  expect(beeps).toBe(0);

  // The tap on the offer: its pointerdown ends the silent ring, its click starts an audible one.
  window.dispatchEvent(new Event('pointerdown'));
  inTap = true;
  ringer.hear();
  inTap = false;
  jest.advanceTimersByTime(1400);
  expect(beeps).toBeGreaterThanOrEqual(2);
  expect(muted).toEqual(['T1', null]);

  const rang = beeps;
  window.dispatchEvent(new Event('pointerdown'));
  jest.advanceTimersByTime(5000);
  expect(beeps).toBe(rang);
});

test('a ring the customer silences before it could sound offers nothing', async () => {
  const ringer = webRinger(readiness);
  const muted: (string | null)[] = [];
  ringer.onMuted((id) => muted.push(id));
  await ringer.alert?.('T1:4', 'T1', 'Ready', 'Café · #12');
  await ringer.stop?.();
  jest.advanceTimersByTime(AUDIBLE_WAIT_MS * 2);
  expect(muted).toEqual([]);
});
