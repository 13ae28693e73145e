/**
 * @jest-environment jsdom
 */
import { createWebNotifier } from './webNotifications';

type Shown = { by: 'worker' | 'page'; title: string };

/**
 * `first` only decides whether getRegistration finds a worker from the start; the registration
 * handed out is the one built below.
 */
function fakeBrowser(first: { active: object } | undefined) {
  const shown: Shown[] = [];
  let running: (registration: unknown) => void = () => undefined;
  const registration = {
    active: {},
    showNotification: async (title: string) => void shown.push({ by: 'worker', title }),
  };
  let answer: unknown = first && registration;
  Object.defineProperty(window.navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(new EventTarget(), {
      getRegistration: async () => answer,
      ready: new Promise((resolve) => (running = resolve)),
    }),
  });
  function PageNotification(title: string) {
    shown.push({ by: 'page', title });
  }
  Object.defineProperty(window, 'Notification', { configurable: true, value: PageNotification });
  return {
    shown,
    startWorker: () => {
      answer = registration;
      running(registration);
    },
  };
}

const note = (title: string) => ({ title, body: 'Café · #12', tag: 'T1', data: {}, alarm: true });
/**
 * A timer runs after the promise callbacks already queued, so the notifier's own lookup has stored
 * its answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (window.navigator as unknown as Record<string, unknown>).serviceWorker;
  delete (window as unknown as Record<string, unknown>).Notification;
});

test('once the worker is known, a notification goes out before the show waits for anything', async () => {
  const browser = fakeBrowser({ active: {} });
  const notifier = createWebNotifier();
  await settle();
  // Whatever the page does next (the ticket's redraw) comes after it, not before.
  const showing = notifier.show(note('Ready'));
  // Checked before the await: with the registration known, show reaches showNotification
  // synchronously. Had it still been asking, the list would be empty here.
  expect(browser.shown).toEqual([{ by: 'worker', title: 'Ready' }]);
  await showing;
});

test("a worker that starts running after the page loaded takes over from the page's own notifications", async () => {
  const browser = fakeBrowser(undefined);
  const notifier = createWebNotifier();
  await notifier.show(note('first'));
  browser.startWorker();
  // Lets the notifier's `ready` callback store the registration; without this wait the second show
  // would still see no worker and use the page.
  await settle();
  await notifier.show(note('second'));
  expect(browser.shown).toEqual([
    { by: 'page', title: 'first' },
    { by: 'worker', title: 'second' },
  ]);
});
