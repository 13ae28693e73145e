// The browser's services behind the same interface. What a browser cannot do is a no-op or absent.
import { parsePaksoLink } from '../domain';
import type {
  BrowserPermission,
  Device,
  Notifications as NotificationService,
  PermissionAnswer,
  SchemeName,
} from './device';
import { openEventStream } from './events';
import { http } from './http';
import { createWebNotifier, notificationPermission, type WebNotifier } from './webNotifications';
import {
  browserServices,
  createInstallState,
  createScreenKeeper,
  onNotificationTap,
  registerServiceWorker,
  wakeLockSupported,
} from './webPage';
import { webRinger } from './webRinger';

const noop = () => undefined;

function browserStorage() {
  return {
    getItem: async (key: string) => window.localStorage.getItem(key),
    setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
    removeItem: async (key: string) => window.localStorage.removeItem(key),
    keys: async () => Object.keys(window.localStorage),
  };
}

function permissionAnswer(state: BrowserPermission): PermissionAnswer {
  return { granted: state === 'granted', canAskAgain: state === 'default' };
}

function notificationService(notifier: WebNotifier): NotificationService {
  return {
    // Browsers have no channels; their own settings decide how a notification sounds.
    setChannel: async () => undefined,
    getPermission: async () => permissionAnswer(notificationPermission()),
    async requestPermission() {
      if (notificationPermission() === 'unsupported') return permissionAnswer('unsupported');
      const answer = await window.Notification.requestPermission();
      return permissionAnswer(answer === 'granted' || answer === 'denied' ? answer : 'default');
    },
    post: (content) =>
      notifier.show({
        title: content.title,
        body: content.body,
        data: content.data,
        ...(content.tag ? { tag: content.tag } : {}),
      }),
    // A browser shows the page's own notifications itself; there are no service pushes to hide.
    setPresentationRule: noop,
    onReceived: () => noop,
    onResponse: () => noop,
    getLaunchResponse: async () => null,
    // No native push token in a browser: enrollment then goes out with alerts off.
    getPushToken: async () => '',
    onPushToken: () => noop,
  };
}

function cameraService() {
  return {
    async getPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return { granted: status.state === 'granted' };
      } catch {
        // a browser that cannot be asked about the camera (not every one names it) is asked when scanning
        return { granted: false };
      }
    },
    // Granted once a real stream could be opened; the probe stream is closed at once.
    async requestPermission() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        stream.getTracks().forEach((track) => track.stop());
        return { granted: true };
      } catch {
        // refused, or no camera at all: both are the answer
        return { granted: false };
      }
    },
  };
}

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const visibility = () => (document.visibilityState === 'visible' ? 'active' : 'background');

// The paths of app links; one of these that does not read as a link is still handed over, to be refused.
const LINK_PATH = /^\/(?:q|c|t)\/|^\/app\/?$/;

/** The page's address when it is an app link, or meant as one; the app's own start page is not one. */
const asLink = (href: string): string | null => {
  if (parsePaksoLink(href)) return href;
  try {
    return LINK_PATH.test(new URL(href).pathname) ? href : null;
  } catch {
    // not an address at all, so no link
    return null;
  }
};

export function createDevice(): Device {
  registerServiceWorker();
  const install = createInstallState();
  const keeper = createScreenKeeper(install.notify);
  const notifier = createWebNotifier();
  const ringer = webRinger(
    () => ({
      permission: notificationPermission(),
      wakeLock: wakeLockSupported(),
      ...(keeper.refused() ? { wakeLockRefused: true } : {}),
      installed: install.installed(),
      canInstall: install.canInstall(),
    }),
    notifier,
  );
  const dark =
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  const scheme = (): SchemeName => (dark ? (dark.matches ? 'dark' : 'light') : null);
  // Read once: the address is set back to the start page, and a later ask must still learn that the page
  // was opened by a link (the start screen gives way to it).
  let launch: string | null | undefined;
  return {
    storage: browserStorage(),
    // A browser has no secure store: the web build keeps the installation identifier in browser storage.
    secure: browserStorage(),
    notifications: notificationService(notifier),
    camera: cameraService(),
    haptics: {
      success: async () => {
        if (typeof navigator.vibrate === 'function') navigator.vibrate([40, 60, 40]);
      },
    },
    uuid: randomUuid,
    http,
    openEventStream,
    linking: {
      async openURL(url) {
        const opened = window.open(url, '_blank');
        if (!opened) throw new Error('The page could not be opened');
        opened.opener = null;
      },
      async getInitialURL() {
        if (launch !== undefined) return launch;
        launch = asLink(window.location.href);
        // A reload of the page must not join the queue a second time.
        if (launch) window.history.replaceState(window.history.state, '', '/');
        return launch;
      },
      onURL(listener) {
        const onPop = () => {
          const link = asLink(window.location.href);
          if (link) listener(link);
        };
        window.addEventListener('popstate', onPop);
        // A tapped ready notification opens its ticket as the ticket's own link would.
        const offTap = onNotificationTap((publicId) => {
          void ringer.stop?.();
          listener(`${window.location.origin}/t/${encodeURIComponent(publicId)}`);
        });
        return () => {
          window.removeEventListener('popstate', onPop);
          offTap();
        };
      },
    },
    appState: {
      current: visibility,
      onChange(listener) {
        const onChange = () => listener(visibility());
        // A frozen page and one kept in the back-forward cache missed everything meanwhile (its stream too):
        // it leaves on freeze or pagehide and comes back on resume or pageshow, like a return to the front.
        const away = () => listener('background');
        const onHide = (event: PageTransitionEvent) => {
          if (event.persisted) away();
        };
        const onShow = (event: PageTransitionEvent) => {
          if (event.persisted) onChange();
        };
        document.addEventListener('visibilitychange', onChange);
        document.addEventListener('freeze', away);
        document.addEventListener('resume', onChange);
        window.addEventListener('pagehide', onHide);
        window.addEventListener('pageshow', onShow);
        return () => {
          document.removeEventListener('visibilitychange', onChange);
          document.removeEventListener('freeze', away);
          document.removeEventListener('resume', onChange);
          window.removeEventListener('pagehide', onHide);
          window.removeEventListener('pageshow', onShow);
        };
      },
    },
    connectivity: {
      onRegained(listener) {
        const onOnline = () => listener();
        window.addEventListener('online', onOnline);
        return () => window.removeEventListener('online', onOnline);
      },
      onLost(listener) {
        const onOffline = () => listener();
        window.addEventListener('offline', onOffline);
        return () => window.removeEventListener('offline', onOffline);
      },
    },
    colorScheme: {
      current: scheme,
      onChange(listener) {
        if (!dark) return noop;
        const onChange = () => listener(scheme());
        dark.addEventListener('change', onChange);
        return () => dark.removeEventListener('change', onChange);
      },
    },
    ringer,
    browser: browserServices(install, keeper, ringer),
  };
}
