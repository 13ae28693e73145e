// Notifications in a browser: through the app's service worker when one runs (they outlive a hidden tab
// and lead back to the app when tapped), else through the page's own Notification constructor.
import type { BrowserPermission } from './device';

export interface WebNotification {
  title: string;
  body: string;
  /** one tag per ticket: a repeat replaces the earlier notification instead of stacking */
  tag?: string;
  data: Record<string, unknown>;
  /** stays until dismissed, vibrates and sounds again when it replaces one */
  alarm?: boolean;
}

/** The ready channel's pattern. */
export const READY_VIBRATION = [0, 350, 150, 350];
export const NOTIFICATION_ICON = '/icons/pakso-192.png';

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

export function notificationPermission(): BrowserPermission {
  const api = notificationApi();
  if (!api) return 'unsupported';
  const state = api.permission;
  return state === 'granted' || state === 'denied' ? state : 'default';
}

/** The worker that controls this page's scope, once it runs; null without one. */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    // a page the browser gives no worker (an insecure origin, a private window) simply has none
    return null;
  }
}

export interface WebNotifier {
  /** Shows one notification; rejects when the browser has no way to show it. */
  show(note: WebNotification): Promise<void>;
}

const noop = () => undefined;

/**
 * Shows notifications through the worker once one runs, else through the page's own Notification. The
 * worker's registration is kept at hand rather than asked for on each show: the answer is a round trip to
 * the browser's own process, and the page redraws the ready ticket meanwhile, so the ready alarm came out
 * only after that redraw. Until the first answer, a show asks.
 */
export function createWebNotifier(): WebNotifier {
  const container =
    typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : null;
  let known: ServiceWorkerRegistration | null | undefined = container ? undefined : null;
  const look = async (): Promise<ServiceWorkerRegistration | null> => {
    const found = await activeRegistration();
    // An answer sent before the worker started running must not hide the one that runs now.
    if (found || !known?.active) known = found;
    return known ?? null;
  };
  if (container) {
    void look();
    // The first visit's worker starts running after the page loaded; from then on it shows them.
    void container.ready?.then((registration) => {
      if (registration.active) known = registration;
    }, noop);
    container.addEventListener?.('controllerchange', () => void look());
  }
  return {
    async show(note) {
      const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
        body: note.body,
        data: note.data,
        icon: NOTIFICATION_ICON,
        ...(note.tag ? { tag: note.tag } : {}),
        ...(note.alarm ? { requireInteraction: true, vibrate: READY_VIBRATION, renotify: !!note.tag } : {}),
      };
      const registration = known === undefined ? await look() : known;
      if (registration) {
        await registration.showNotification(note.title, options);
        return;
      }
      const api = notificationApi();
      if (!api) throw new Error('Notifications are not available in this browser');
      new api(note.title, options);
    },
  };
}
