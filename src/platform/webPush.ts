// Web Push in the page, and what the page shares with its service worker: the ready keys already rung and
// the answers the worker could not send. The subscribing and the store are fetched on first use, so the
// first screen does not carry them.
import type { PushAnswer, WebPushServices } from './device';

const noop = () => undefined;

/** Messages of the worker to its pages. */
export const PUSH_MESSAGE = 'pakso-push';
export const RUNG_MESSAGE = 'pakso-rung';
export const SUBSCRIPTION_MESSAGE = 'pakso-subscription-change';

function onWorkerMessage(type: string, listener: (data: Record<string, unknown>) => void): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return noop;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    if ((data as { type?: unknown }).type === type) listener(data as Record<string, unknown>);
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

const store = () => import('./webPushStore');

export function webPushServices(): WebPushServices {
  return {
    subscribe: async (publicKey) => (await store()).subscribe(publicKey),
    onSubscriptionChange: (listener) => onWorkerMessage(SUBSCRIPTION_MESSAGE, () => listener()),
    onPush: (listener) =>
      onWorkerMessage(PUSH_MESSAGE, (message) => {
        const data = message.data;
        if (typeof data === 'object' && data !== null) listener(data as Record<string, unknown>);
      }),
    onRung: (listener) =>
      onWorkerMessage(RUNG_MESSAGE, (message) => {
        if (typeof message.key === 'string') listener(message.key);
      }),
    rungKeys: async () => (await store()).rungKeys(),
    markRung: (key) => void store().then((s) => s.markRung(key), noop),
    takeAnswers: async (): Promise<PushAnswer[]> => (await store()).takeAnswers(),
    setInstallation: (id) => void store().then((s) => s.setInstallation(id), noop),
  };
}
