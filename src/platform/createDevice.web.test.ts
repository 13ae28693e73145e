/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';
import { FLOOR_DEPTH, pageHistory } from './pageHistory.web';

// jsdom lacks the encoders that the URL parser needs; they are set before the module loads.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevice } = require('./createDevice.web') as typeof import('./createDevice.web');

// The tests share one jsdom window, so storage and address are reset after each. An app link left
// in the address would be handed to the next device as its launch link.
afterEach(() => {
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});

test('storage and the installation entry both live in browser storage', async () => {
  const device = createDevice();
  await device.storage.setItem('k', 'v');
  await device.secure.setItem('id', 'abc');
  expect(await device.storage.getItem('k')).toBe('v');
  expect(window.localStorage.getItem('id')).toBe('abc');
  await device.storage.removeItem('k');
  expect(await device.storage.getItem('k')).toBeNull();
});

test('only app links count as launch links and as later URL events', async () => {
  const device = createDevice();
  expect(await device.linking.getInitialURL()).toBeNull();
  const seen: string[] = [];
  const off = device.linking.onURL((url) => seen.push(url));
  // pushState fires no popstate by itself, so the test dispatches one. The listener reads the
  // address at that moment: /q/PKDEMO counts as an app link, while /about neither parses as one
  // nor fits LINK_PATH.
  window.history.pushState(null, '', '/q/PKDEMO');
  window.dispatchEvent(new PopStateEvent('popstate'));
  window.history.pushState(null, '', '/about');
  window.dispatchEvent(new PopStateEvent('popstate'));
  off();
  expect(seen).toEqual(['http://localhost/q/PKDEMO']);
});

test('a launch link is handed over once, so reloading the page does not repeat it', async () => {
  window.history.replaceState(null, '', '/q/PKDEMO');
  const page = createDevice();
  expect(await page.linking.getInitialURL()).toBe('http://localhost/q/PKDEMO');
  expect(window.location.pathname).toBe('/');
  // The same page asked again still learns it was opened by that link.
  expect(await page.linking.getInitialURL()).toBe('http://localhost/q/PKDEMO');
  // A second device stands for the reloaded page: its own launch value is still unset, so it reads
  // the address, now /, and finds no link.
  expect(await createDevice().linking.getInitialURL()).toBeNull();
});

test("the page's screen history keeps the app's entries at the same address and reads others as none", async () => {
  const history = pageHistory();
  // An entry whose state the app did not write must read as null, not be taken for a screen.
  window.history.replaceState({ other: 1 }, '', '/');
  expect(history.current()).toBeNull();
  history.push({ tab: 'orders' });
  history.push({ tab: 'ticket', publicId: 'T1' });
  expect(history.current()).toEqual({ tab: 'ticket', publicId: 'T1' });
  expect(window.location.pathname).toBe('/');
  // The listener is in place before back() is called, because the move is asynchronous and its
  // popstate arrives later. It removes itself at its first call.
  const moved = new Promise<unknown>((resolve) => {
    const off = history.onMove((entry) => {
      off();
      resolve(entry);
    });
  });
  window.history.back();
  expect(await moved).toEqual({ tab: 'orders' });
});

test("a floor of entries lies below the app's first screen, and an entry of it reached is made whole again", async () => {
  const history = pageHistory();
  window.history.replaceState({ other: 1 }, '', '/');
  history.keepFloor();
  history.push({ tab: 'scan' });
  const landed: unknown[] = [];
  // Keeps the state of the entry the browser landed on. Asking history.current() afterwards would
  // not show it, since the onMove listener has pushed the scan screen again by then.
  const record = (event: PopStateEvent) => landed.push(event.state);
  window.addEventListener('popstate', record);
  const off = history.onMove((entry) => {
    if (!entry) history.push({ tab: 'scan' });
  });
  const go = async (delta: number) => {
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.go(delta);
    await moved;
  };
  // Several Backs at once, as when they come faster than the app answers: a floor entry, then the screen again.
  await go(-(FLOOR_DEPTH - 1));
  expect(history.current()).toEqual({ tab: 'scan' });
  // With a FLOOR_DEPTH of 3, say, scan sits at place 4 and the first jump of 2 lands on floor
  // entry 2. The floor is filled up and scan is back at place 4, so a jump of 3 reaches entry 1.
  // That is the page's own first entry, which still has its other key.
  await go(-FLOOR_DEPTH);
  off();
  window.removeEventListener('popstate', record);
  expect(landed).toEqual([{ paksoFloor: 2 }, { other: 1, paksoFloor: 1 }]);
  expect(history.current()).toEqual({ tab: 'scan' });
  // A reload on a screen finds its floor below and lays no other.
  const length = window.history.length;
  history.keepFloor();
  expect(window.history.length).toBe(length);
});

test('a page the browser refuses to open is reported; an opened one loses its opener', async () => {
  const device = createDevice();
  const opened = { opener: window } as unknown as Window;
  // The first call answers null, as a blocked pop-up does, and the second gives the fake window.
  // openURL has to turn that null into a rejection, or the caller would take the page for opened.
  const open = jest.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(opened);
  await expect(device.linking.openURL('https://x.example/')).rejects.toThrow();
  await device.linking.openURL('https://x.example/');
  // Without an opener the new page cannot navigate this one through window.opener.
  expect(opened.opener).toBeNull();
  open.mockRestore();
});

test('a browser without notifications answers "not granted" and posts nothing', async () => {
  const device = createDevice();
  // jsdom has no Notification, so the permission is unsupported. canAskAgain is true for the
  // undecided state alone, so a missing API and a denial both answer false.
  expect(await device.notifications.getPermission()).toEqual({ granted: false, canAskAgain: false });
  await expect(
    device.notifications.post({ title: 't', body: 'b', sound: 'default', priority: 'high', data: {} }),
  ).rejects.toThrow();
  expect(await device.notifications.getPushToken()).toBe('');
});

test('a uuid is version 4 and the page visibility is the app state', () => {
  const device = createDevice();
  // The pattern fixes the version digit 4 and a variant digit of 8, 9, a or b. Where
  // crypto.randomUUID is missing, masks set them: a byte 6 of 0xff becomes 0x4f, and a byte 8 of
  // 0xff becomes 0xbf.
  expect(device.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(device.appState.current()).toBe('active');
});

test("the browser's online event says the connection is back, until the listener is removed", () => {
  const regained = jest.fn();
  const off = createDevice().connectivity.onRegained(regained);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  off();
  window.dispatchEvent(new Event('online'));
  // One call from three events: offline is no regain, and the second online comes after off().
  expect(regained).toHaveBeenCalledTimes(1);
});

test('an app link that does not read as one is still handed over, so it can be refused, and only once', async () => {
  // /t/abc fits LINK_PATH by its start alone, so asLink returns it whether or not the link parser
  // accepts it. /help.html passes neither check.
  window.history.replaceState(null, '', '/t/abc');
  expect(await createDevice().linking.getInitialURL()).toBe('http://localhost/t/abc');
  expect(window.location.pathname).toBe('/');
  window.history.replaceState(null, '', '/help.html');
  expect(await createDevice().linking.getInitialURL()).toBeNull();
});

describe('with a service worker', () => {
  const shown: { title: string; options: NotificationOptions & { vibrate?: number[] } }[] = [];
  const messages = new EventTarget();
  // Installed here and not in the describe body, which runs while tests are collected: the worker
  // would then be present for the tests above too.
  beforeAll(() => {
    const registration = {
      active: {},
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    };
    // messages doubles as navigator.serviceWorker, so a test can dispatch a worker message on the
    // target the page listens to. Being configurable lets afterAll delete the property, which
    // leaves the later tests without a worker.
    Object.defineProperty(window.navigator, 'serviceWorker', {
      configurable: true,
      value: Object.assign(messages, {
        register: async () => registration,
        getRegistration: async () => registration,
        startMessages: () => undefined,
      }),
    });
  });
  afterAll(() => {
    delete (window.navigator as unknown as Record<string, unknown>).serviceWorker;
  });

  test('the ready alarm is shown by the worker: one tag per ticket, staying, vibrating', async () => {
    const device = createDevice();
    // The ticket id becomes the tag, so a later alarm for T1 replaces this one instead of piling
    // up, and renotify makes the replacement alert again. The key T1:4 travels in data.
    await device.ringer?.alert?.('T1:4', 'T1', 'Ready', 'Café · #12');
    expect(shown).toEqual([
      {
        title: 'Ready',
        options: expect.objectContaining({
          body: 'Café · #12',
          tag: 'T1',
          requireInteraction: true,
          renotify: true,
          vibrate: [0, 350, 150, 350],
          data: { origin: 'pakso-local', publicId: 'T1', key: 'T1:4' },
        }),
      },
    ]);
  });

  test("a tapped notification opens its ticket as the ticket's link would", () => {
    const seen: string[] = [];
    const off = createDevice().linking.onURL((url) => seen.push(url));
    const tap = (data: unknown) => messages.dispatchEvent(Object.assign(new Event('message'), { data }));
    // The link is built from the page's origin, /t/ and the encoded id; Ab_12 holds nothing to
    // encode. off() has to end this subscription as well as the popstate one.
    tap({ type: 'pakso-open-ticket', publicId: 'Ab_12' });
    tap({ type: 'something-else', publicId: 'x' });
    off();
    tap({ type: 'pakso-open-ticket', publicId: 'later' });
    expect(seen).toEqual(['http://localhost/t/Ab_12']);
  });
});

test("a browser's readiness record has no battery, autostart or lock-screen step", async () => {
  // wakeLockRefused is absent because createDevice adds it only once the screen keeper reports a
  // refusal.
  expect(await createDevice().ringer?.status?.()).toEqual({
    notifications: false,
    battery: true,
    autostart: false,
    fullScreen: true,
    browser: { permission: 'unsupported', wakeLock: false, installed: false, canInstall: false },
  });
});

test('without notifications a page in front still rings for a ready order, until it is tapped', async () => {
  const beeps: number[] = [];
  class FakeAudio {
    state = 'running';
    currentTime = 0;
    destination = {};
    resume = async () => undefined;
    /**
     * connect returns its argument, so calls on audio nodes can be chained.
     */
    createGain = () => ({ gain: { value: 0 }, connect: (n: unknown) => n });
    createOscillator = () => ({
      frequency: { value: 0 },
      connect: (n: unknown) => n,
      // Each oscillator started counts as one beep.
      start: () => void beeps.push(Date.now()),
      stop: () => undefined,
    });
  }
  Object.assign(window, { AudioContext: FakeAudio });
  // Faked before the device exists, so the timers behind the repeated ring are ones the test can
  // advance.
  jest.useFakeTimers();
  try {
    const device = createDevice();
    await device.ringer?.alert?.('T1:4', 'T1', 'Ready', 'Café · #12');
    jest.advanceTimersByTime(2100);
    const rang = beeps.length;
    expect(rang).toBeGreaterThanOrEqual(3);
    window.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(5000);
    expect(beeps).toHaveLength(rang);
  } finally {
    // In finally, so a failed expectation leaves neither fake timers nor the fake audio to later
    // tests.
    jest.useRealTimers();
    delete (window as unknown as Record<string, unknown>).AudioContext;
  }
});
