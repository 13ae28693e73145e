// What the page itself offers: its service worker, the screen wake lock, the install offer, its language.
import type { BrowserServices } from './device';
import { startEffect } from './effect';
import { webPushServices } from './webPush';
import type { WebRinger } from './webRinger';

const noop = () => undefined;

/** The message the service worker sends when a ready notification is tapped. */
export const OPEN_TICKET_MESSAGE = 'pakso-open-ticket';

/** Registers the worker that precaches the app and shows its notifications; a page without one still works. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || !window.isSecureContext) return;
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(noop);
  // Its precaching fetches the whole app: after the page has loaded, so the first screen never waits on it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Calls `listener` with the ticket of each tapped notification that the service worker reports. */
export function onNotificationTap(listener: (publicId: string) => void): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return noop;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, publicId } = data as { type?: unknown; publicId?: unknown };
    if (type === OPEN_TICKET_MESSAGE && typeof publicId === 'string') listener(publicId);
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

type Sentinel = {
  released: boolean;
  release(): Promise<void>;
  addEventListener(t: 'release', f: () => void): void;
};
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

function wakeLockApi(): WakeLockApi | null {
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return api && typeof api.request === 'function' ? api : null;
}

export function wakeLockSupported(): boolean {
  return typeof navigator !== 'undefined' && wakeLockApi() !== null;
}

/**
 * Holds the screen wake lock while wanted and the page is shown. The browser drops the lock whenever the
 * page is hidden, so it is taken again each time the page comes back. Whether the last request was refused
 * is kept, for the checklist: a setting that is on is not yet a screen that stays on.
 */
export function createScreenKeeper(onChange: () => void = noop) {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let pending = false;
  let listening = false;
  let refused = false;
  const setRefused = (next: boolean) => {
    if (refused === next) return;
    refused = next;
    onChange();
  };

  const acquire = async () => {
    const api = wakeLockApi();
    if (!api || !wanted || pending || (sentinel && !sentinel.released)) return;
    if (document.visibilityState !== 'visible') return;
    pending = true;
    try {
      // A request the browser never answers counts as refused once its box ends.
      const next = await startEffect('screen wake lock', () => api.request('screen'));
      setRefused(false);
      if (wanted) sentinel = next;
      else await next.release();
    } catch {
      // refused (battery saver, no permission): the page simply lets the screen go off
      setRefused(true);
    } finally {
      pending = false;
    }
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') void acquire();
  };
  return {
    set(on: boolean) {
      wanted = on;
      if (on) {
        if (!listening) document.addEventListener('visibilitychange', onVisibility);
        listening = true;
        void acquire();
        return;
      }
      if (listening) document.removeEventListener('visibilitychange', onVisibility);
      listening = false;
      const held = sentinel;
      sentinel = null;
      held?.release().catch(noop);
    },
    /** Asks again when wanted; a lock held already is kept. */
    retry() {
      void acquire();
    },
    refused: () => refused,
  };
}

type InstallOffer = Event & { prompt(): Promise<void>; userChoice: Promise<{ outcome: string }> };

/** The page's install offer and installed state, with change events. */
export function createInstallState() {
  let offer: InstallOffer | null = null;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const standalone =
    typeof window.matchMedia === 'function' ? window.matchMedia('(display-mode: standalone)') : null;
  window.addEventListener('beforeinstallprompt', (event) => {
    // Kept for the checklist's install row: the offer shows when the user asks for it.
    event.preventDefault();
    offer = event as InstallOffer;
    changed();
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
    changed();
  });
  standalone?.addEventListener?.('change', changed);
  return {
    installed: () =>
      !!standalone?.matches || (navigator as Navigator & { standalone?: boolean }).standalone === true,
    canInstall: () => offer !== null,
    async prompt(): Promise<boolean> {
      const current = offer;
      if (!current) return false;
      offer = null;
      await current.prompt();
      const { outcome } = await current.userChoice;
      changed();
      return outcome === 'accepted';
    },
    /** Tells the listeners that something else the checklist shows has changed. */
    notify: changed,
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function setPageLanguage(lang: string, rtl: boolean, title: string): void {
  const root = document.documentElement;
  root.lang = lang;
  root.dir = rtl ? 'rtl' : 'ltr';
  if (title) document.title = title;
}

/**
 * Calls `listener` whenever the notification permission may have changed under the page: the Permissions
 * API's change event where the browser has one, and each time the page gains focus or is shown again,
 * since site settings are changed in another window or tab and not every browser fires the event.
 */
export function onPermissionSignals(listener: () => void): () => void {
  let stopped = false;
  let status: PermissionStatus | null = null;
  const onSignal = () => listener();
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('focus', onSignal);
  document.addEventListener('visibilitychange', onVisible);
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  permissions
    ?.query({ name: 'notifications' })
    .then((answer) => {
      if (stopped) return;
      status = answer;
      answer.addEventListener('change', onSignal);
    })
    .catch(noop);
  return () => {
    stopped = true;
    window.removeEventListener('focus', onSignal);
    document.removeEventListener('visibilitychange', onVisible);
    status?.removeEventListener('change', onSignal);
  };
}

export type ScreenKeeper = ReturnType<typeof createScreenKeeper>;

export function browserServices(
  install: ReturnType<typeof createInstallState>,
  keeper: ScreenKeeper,
  ringer: WebRinger,
): BrowserServices {
  const push = typeof navigator !== 'undefined' && navigator.serviceWorker ? webPushServices() : undefined;
  return {
    ...(push ? { push } : {}),
    keepScreenOn: (on) => keeper.set(on),
    retryKeepScreenOn: () => keeper.retry(),
    // a prompt the browser will not show now (used up, or never offered) is a no
    promptInstall: () => install.prompt().catch(() => false),
    setPageLanguage,
    onReadinessChange: (listener) => {
      const off = install.onChange(listener);
      const offPermission = onPermissionSignals(listener);
      return () => {
        off();
        offPermission();
      };
    },
    hearAlarm: () => ringer.hear(),
    onAlarmMuted: (listener) => ringer.onMuted(listener),
  };
}
