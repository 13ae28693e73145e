// Web Push in the journeys. Chromium cannot reach a real push service here, so only `pushManager.subscribe` is
// replaced: it answers with a subscription of the test's local push service. The service encrypts and signs for
// that subscription as it would for any, the local push service decrypts it, and the message is handed to the
// app's worker through DevTools. Everything else (the worker, the page, the service) is the real code.
import type { BrowserContext, Page, Worker } from 'playwright-core';

import type { LocalSubscription } from '../../server/push/localPushService';

declare global {
  interface Window {
    __pushSubscribes: number;
    __handedPushes: number;
  }
}

/** Page script: `subscribe` gives the local subscription; pushes the worker hands to the page are counted. */
export function subscribeScript(subscription: LocalSubscription): string {
  const json = JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys });
  return `(() => {
  const json = ${json};
  window.__pushSubscribes = 0;
  window.__handedPushes = 0;
  PushManager.prototype.subscribe = async function (options) {
    window.__pushSubscribes += 1;
    return { endpoint: json.endpoint, options, expirationTime: null, toJSON: () => json, unsubscribe: async () => true };
  };
  if (navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('message', (event) => {
      if (event.data && event.data.type === 'pakso-push') window.__handedPushes += 1;
    });
  }
})();`;
}

function appWorker(context: BrowserContext): Worker {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker runs for the app');
  return worker;
}

/**
 * Counts the worker's own notification shows (in flight and finished), as the page script counts the page's:
 * the list of shown notifications is read only while none is in flight.
 */
export async function countWorkerShows(context: BrowserContext): Promise<void> {
  await appWorker(context).evaluate(`(() => {
    if (self.__shows) return;
    const shows = { pending: 0, settled: 0 };
    self.__shows = shows;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (...args) {
      shows.pending += 1;
      const done = () => { shows.pending -= 1; shows.settled += 1; };
      return show.apply(this, args).then((v) => (done(), v), (e) => { done(); throw e; });
    };
  })()`);
}

export function workerShows(context: BrowserContext): Promise<number> {
  return appWorker(context).evaluate('self.__shows ? self.__shows.settled : 0') as Promise<number>;
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  actions: string[];
}

/** The notifications the browser lists, read with no show of the worker in flight. */
export function workerNotifications(context: BrowserContext): Promise<ShownNotification[]> {
  return appWorker(context).evaluate(`(async () => {
    while (self.__shows && self.__shows.pending > 0) await new Promise((r) => setTimeout(r, 20));
    const shown = await self.registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, actions: (n.actions || []).map((a) => a.action) }));
  })()`) as Promise<ShownNotification[]>;
}

/** A press on one of the actions of the notification with this tag, dispatched inside the worker. */
export async function pressAction(context: BrowserContext, tag: string, action: string): Promise<void> {
  const found = await appWorker(context).evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications({ tag: ${JSON.stringify(tag)} });
    if (!notification) return false;
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: ${JSON.stringify(action)} }));
    return true;
  })()`);
  if (!found) throw new Error(`no notification with the tag ${tag}`);
}

/** Hands a received message to the app's worker as the browser's push service would (through any page). */
export async function deliverToWorker(via: Page, origin: string, text: string): Promise<void> {
  const session = await via.context().newCDPSession(via);
  try {
    const registration = new Promise<string>((resolve) => {
      session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const own = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
        if (own) resolve(own.registrationId);
      });
    });
    await session.send('ServiceWorker.enable');
    const registrationId = await registration;
    await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: text });
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** Freezes or resumes the page as Chrome does with a hidden tab after a while. */
export async function setFrozen(page: Page, frozen: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Page.setWebLifecycleState', { state: frozen ? 'frozen' : 'active' });
  } finally {
    await session.detach().catch(() => undefined);
  }
}
