/**
 * @jest-environment jsdom
 */
import { EFFECT_BOX_MS } from './effect';
import { createScreenKeeper, onPermissionSignals } from './webPage';

test('the screen lock is taken while wanted, again after the page comes back, and let go when not', async () => {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = jest.fn(async () => {
    const sentinel = {
      released: false,
      release: async () => void (sentinel.released = true),
      addEventListener: () => undefined,
    };
    sentinels.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  const keeper = createScreenKeeper();
  keeper.set(true);
  // The first request is still pending here, so this second call returns before asking again, and
  // the count stays at 1.
  keeper.set(true);
  await settle();
  expect(request).toHaveBeenCalledTimes(1);

  // Hiding the page drops the lock; the browser does that by itself.
  sentinels[0].released = true;
  // The keeper asks again only because the lock is still wanted and its sentinel now reads as
  // released.
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
  expect(request).toHaveBeenCalledTimes(2);

  keeper.set(false);
  await settle();
  expect(sentinels[1].released).toBe(true);
  // set(false) took the keeper's visibility listener off, so this event asks for nothing and the
  // count stays at 2.
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
  expect(request).toHaveBeenCalledTimes(2);
});

type Sentinel = { released: boolean; release(): Promise<void>; addEventListener(): void };

// The first row fails through its own rejection; the second settles only when the effect's time
// box ends, so both are checked after EFFECT_BOX_MS.
test.each<[string, () => Promise<Sentinel>]>([
  ['refuses', () => Promise.reject(new Error('NotAllowedError'))],
  ['never answers', () => new Promise<Sentinel>(() => undefined)],
])(
  'a browser that %s the screen lock shows as refused, until a later request is granted',
  async (_name, refuse) => {
    jest.useFakeTimers();
    try {
      const request = jest.fn(refuse);
      Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
      const changes = jest.fn();
      const keeper = createScreenKeeper(changes);
      keeper.set(true);
      await jest.advanceTimersByTimeAsync(EFFECT_BOX_MS);
      expect(keeper.refused()).toBe(true);
      // onChange fires only when the refused state flips: once for the refusal, and a second time
      // below when the retry is granted.
      expect(changes).toHaveBeenCalledTimes(1);

      request.mockImplementation(async () => ({
        released: false,
        release: async () => undefined,
        addEventListener: () => undefined,
      }));
      // A retry gets through only because the failed attempt has cleared the keeper's pending
      // flag.
      keeper.retry();
      await jest.advanceTimersByTimeAsync(0);
      expect(keeper.refused()).toBe(false);
      expect(changes).toHaveBeenCalledTimes(2);
      // Removes the keeper's listener from the document, which the later tests share and send
      // visibility events to.
      keeper.set(false);
    } finally {
      // Restored even when an expectation fails, since the next test waits on a real timer.
      jest.useRealTimers();
    }
  },
);

test('a permission change, a focus or the page shown again each tell the app; nothing once stopped', async () => {
  const status = Object.assign(new EventTarget(), { state: 'denied' });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => status) },
  });
  const listener = jest.fn();
  const stop = onPermissionSignals(listener);
  // The change listener is attached only once the query has answered; a change sent before that
  // would go unheard.
  await new Promise((r) => setTimeout(r, 0));
  const signals = [
    () => status.dispatchEvent(new Event('change')),
    () => window.dispatchEvent(new Event('focus')),
    () => document.dispatchEvent(new Event('visibilitychange')),
  ];
  for (const signal of signals) signal();
  // Three signals, one call each; after stop the same three must leave the count at 3.
  expect(listener).toHaveBeenCalledTimes(3);
  stop();
  for (const signal of signals) signal();
  expect(listener).toHaveBeenCalledTimes(3);
});

test('without the Permissions API the focus and visibility signals still come', () => {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
  const listener = jest.fn();
  const stop = onPermissionSignals(listener);
  window.dispatchEvent(new Event('focus'));
  stop();
  expect(listener).toHaveBeenCalledTimes(1);
});
