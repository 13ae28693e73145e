// The browser's services behind the same interface. What a browser cannot do is a no-op or absent.
import { parsePaksoLink } from '../domain';
import type {
  Device,
  Notifications as NotificationService,
  PermissionAnswer,
  RingerModule,
  SchemeName,
} from './device';
import { openEventStream } from './events';
import { http } from './http';

const noop = () => undefined;

function browserStorage() {
  return {
    getItem: async (key: string) => window.localStorage.getItem(key),
    setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
    removeItem: async (key: string) => window.localStorage.removeItem(key),
  };
}

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function permissionAnswer(state: NotificationPermission | undefined): PermissionAnswer {
  return { granted: state === 'granted', canAskAgain: state === 'default' };
}

function notificationService(): NotificationService {
  return {
    // Browsers have no channels; their own settings decide how a notification sounds.
    setChannel: async () => undefined,
    getPermission: async () => permissionAnswer(notificationApi()?.permission),
    async requestPermission() {
      const api = notificationApi();
      if (!api) return permissionAnswer(undefined);
      return permissionAnswer(await api.requestPermission());
    },
    async post(content) {
      const api = notificationApi();
      if (!api) throw new Error('Notifications are not available in this browser');
      new api(content.title, { body: content.body, data: content.data });
    },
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

/** The browser's ringer: repeated beeps through WebAudio. It has no alarm of its own and no readiness record. */
function webRinger(): RingerModule | null {
  const Ctor: typeof AudioContext | undefined =
    typeof window !== 'undefined'
      ? (window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined;
  if (!Ctor) return null;
  let audio: AudioContext | null = null;
  let loud = true;
  let beeping: ReturnType<typeof setInterval> | null = null;
  let ending: ReturnType<typeof setTimeout> | null = null;

  const beep = (context: AudioContext) => {
    const osc = context.createOscillator();
    const gain = context.createGain();
    osc.frequency.value = 880;
    gain.gain.value = loud ? 0.6 : 0.15;
    osc.connect(gain).connect(context.destination);
    osc.start();
    osc.stop(context.currentTime + 0.35);
  };
  const stop = async () => {
    if (beeping) clearInterval(beeping);
    if (ending) clearTimeout(ending);
    beeping = null;
    ending = null;
  };
  return {
    setLoud: async (on: boolean) => {
      loud = on;
    },
    async start(seconds: number) {
      await stop();
      audio = audio ?? new Ctor();
      const context = audio;
      await context.resume().catch(noop);
      beep(context);
      beeping = setInterval(() => beep(context), 700);
      ending = setTimeout(() => void stop(), Math.max(0, seconds) * 1000);
    },
    stop,
  };
}

function cameraService() {
  return {
    async getPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return { granted: status.state === 'granted' };
      } catch {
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

/** Only the page addresses that are app links count as links: the app's own start page is not one. */
const asLink = (href: string): string | null => (parsePaksoLink(href) ? href : null);

export function createDevice(): Device {
  const dark =
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  const scheme = (): SchemeName => (dark ? (dark.matches ? 'dark' : 'light') : null);
  return {
    storage: browserStorage(),
    // A browser has no secure store: the web build keeps the installation identifier in browser storage.
    secure: browserStorage(),
    notifications: notificationService(),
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
        const link = asLink(window.location.href);
        // The link is handed over once: a reload of the page must not join the queue a second time.
        if (link) window.history.replaceState(window.history.state, '', '/');
        return link;
      },
      onURL(listener) {
        const onPop = () => {
          const link = asLink(window.location.href);
          if (link) listener(link);
        };
        window.addEventListener('popstate', onPop);
        return () => window.removeEventListener('popstate', onPop);
      },
    },
    appState: {
      current: visibility,
      onChange(listener) {
        const onChange = () => listener(visibility());
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    },
    connectivity: {
      onRegained(listener) {
        const onOnline = () => listener();
        window.addEventListener('online', onOnline);
        return () => window.removeEventListener('online', onOnline);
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
    ringer: webRinger(),
  };
}
