// Everything the controller needs from the phone (or the browser), behind one interface.
// Each service has a native and a web implementation; tests use the in-memory fake.

/** Raised by the HTTP client when the request could not be carried out at all. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

/** fetch with abort; transport failures reject with TransportError, an abort rejects with an AbortError. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export interface EventStream {
  close(): void;
}

/** Opens a server-sent event stream and calls onEvent for each event of that name. Never throws. */
export type OpenEventStream = (url: string, eventName: string, onEvent: () => void) => EventStream;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held: read once, to find the values of an older layout. */
  keys(): Promise<readonly string[]>;
}

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PermissionAnswer {
  granted: boolean;
  /** false when the system will not show the request dialog again */
  canAskAgain: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  sound: string;
  vibrationPattern: number[];
  enableVibrate: boolean;
  lightColor: string;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  sound: 'default';
  priority: 'high' | 'default';
  data: Record<string, unknown>;
  /** the phone's channel to post on; the system's default one when absent */
  channelId?: string;
  /** one per subject: a later notification with the same tag replaces the earlier one */
  tag?: string;
}

/** A notification as the app sees it: the request's identifier and its data. */
export interface NotificationEvent {
  requestId: string;
  data: Record<string, unknown>;
}

export interface Presentation {
  shouldShowAlert: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export type PresentationRule = (data: Record<string, unknown> | undefined) => Presentation;

export interface Notifications {
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Posts at once, no schedule. */
  post(content: LocalNotificationContent): Promise<void>;
  setPresentationRule(rule: PresentationRule): void;
  /** Notifications that arrive while the app is in the foreground. */
  onReceived(listener: (event: NotificationEvent) => void): () => void;
  /** The user's taps on notifications. */
  onResponse(listener: (event: NotificationEvent) => void): () => void;
  /** The tap that launched the app, if any. */
  getLaunchResponse(): Promise<NotificationEvent | null>;
  /** The native push token; "" when the platform gives none. */
  getPushToken(): Promise<string>;
  onPushToken(listener: (token: string) => void): () => void;
}

export interface CameraPermission {
  granted: boolean;
}

export interface Camera {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
}

export interface Haptics {
  success(): Promise<void>;
}

export interface Linking {
  /** Rejects when the address cannot be opened. */
  openURL(url: string): Promise<void>;
  getInitialURL(): Promise<string | null>;
  onURL(listener: (url: string) => void): () => void;
}

export interface AppLifecycle {
  /** "active" or another state text */
  current(): string;
  onChange(listener: (state: string) => void): () => void;
}

/** The network connection as the system reports it. */
export interface Connectivity {
  /** Called each time the device has a connection again after it had none; not when subscribing. */
  onRegained(listener: () => void): () => void;
  /** Called each time the connection is lost; where the system cannot tell, absent. */
  onLost?(listener: () => void): () => void;
}

export type SchemeName = 'light' | 'dark' | null;

export interface ColorSchemeSource {
  current(): SchemeName;
  onChange(listener: (scheme: SchemeName) => void): () => void;
}

/** The browser's notification permission: undecided ("default"), granted, denied, or no notifications at all. */
export type BrowserPermission = 'default' | 'granted' | 'denied' | 'unsupported';

/** What a browser can report in place of the phone's alarm settings. */
export interface BrowserReadiness {
  permission: BrowserPermission;
  /** the page can keep the screen on while it is shown (Screen Wake Lock) */
  wakeLock: boolean;
  /** the browser refused (or never answered) the last request to keep the screen on */
  wakeLockRefused?: boolean;
  /** the app runs installed, in a window of its own */
  installed: boolean;
  /** the browser offers to install the app right now */
  canInstall: boolean;
}

/** The phone's readiness for alarms, as the ringer module reports it. */
export interface PermStatus {
  notifications: boolean;
  battery: boolean;
  autostart: boolean;
  fullScreen: boolean;
  /** present in a browser, where battery, autostart and lock-screen settings mean nothing */
  browser?: BrowserReadiness;
}

/** The optional native ringing module; any operation may be missing. */
export interface RingerModule {
  status?: () => Promise<PermStatus | null | undefined>;
  setLoud?: (on: boolean) => Promise<unknown>;
  start?: (seconds: number) => Promise<unknown>;
  stop?: () => Promise<unknown>;
  alert?: (key: string, publicId: string, title: string, body: string) => Promise<unknown>;
  openNotificationSettings?: () => Promise<unknown>;
  requestBattery?: () => Promise<unknown>;
  openAutostart?: () => Promise<unknown>;
  openFullScreenSettings?: () => Promise<unknown>;
  getConstants?: () => { directBattery?: boolean } | null | undefined;
  directBattery?: boolean;
}

/** The ringer module's operations that act (everything but reading its constants). */
export const RINGER_ACTIONS = [
  'status',
  'setLoud',
  'start',
  'stop',
  'alert',
  'openNotificationSettings',
  'requestBattery',
  'openAutostart',
  'openFullScreenSettings',
] as const satisfies readonly (keyof RingerModule)[];

/** The phone's back button; the listener answers true when it handled the press. */
export interface BackButton {
  onPress(listener: () => boolean): () => void;
}

/**
 * The page's session history, one entry per screen. Entries are the app's own plain records; what the
 * page was loaded on survives a reload of the tab.
 */
export interface ScreenHistory {
  /** the entry the page shows now; null on a fresh visit, before the app wrote one */
  current(): Record<string, string> | null;
  /** a new entry after the current one (the forward entries are dropped, as a link would) */
  push(entry: Record<string, string>): void;
  /** Lays entries of no screen under the app's first one, so that Back from any screen stays in the app. */
  keepFloor(): void;
  /**
   * Back or Forward moved to another entry: the listener gets it, or null for an entry below the app's
   * screens (the listener puts the screen shown back above it).
   */
  onMove(listener: (entry: Record<string, string> | null) => void): () => void;
}

/** A Web Push subscription as the service is sent it. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** An answer from a notification that the service worker could not send, for the page's queue. */
export interface PushAnswer {
  pid: string;
  idem: string;
  action: 'ack' | 'close';
}

/** Web Push, and what the page shares with its service worker. Nothing here throws. */
export interface WebPushServices {
  /** The subscription for the service's key; null when the browser refuses or cannot subscribe. */
  subscribe(publicKey: string): Promise<WebPushSubscriptionJson | null>;
  /** The browser replaced or dropped the subscription. */
  onSubscriptionChange(listener: () => void): () => void;
  /** A push the worker handed to this page in view instead of showing it. */
  onPush(listener: (data: Record<string, unknown>) => void): () => void;
  /** The worker rang a ready key (this page was not in view). */
  onRung(listener: (key: string) => void): () => void;
  /** The ready keys rung so far by the worker or any page. */
  rungKeys(): Promise<string[]>;
  markRung(key: string): void;
  /** The worker's unsent answers, removed from its store. */
  takeAnswers(): Promise<PushAnswer[]>;
  /** The installation the worker answers for. */
  setInstallation(id: string): void;
}

/** Services only a browser page has. */
export interface BrowserServices {
  /** absent where the browser has no service worker */
  push?: WebPushServices;
  /** Keeps the screen on while `on` holds and the page is shown; taken again when the page comes back. */
  keepScreenOn(on: boolean): void;
  /** Shows the browser's own install offer; true when the user accepted it. */
  promptInstall(): Promise<boolean>;
  /** The page's language, writing direction and title. */
  setPageLanguage(lang: string, rtl: boolean, title: string): void;
  /**
   * The install offer came or went, the app was installed, the screen lock was taken or refused, or the
   * notification permission may have changed.
   */
  onReadinessChange(listener: () => void): () => void;
  /** the page's own session history unless given here (a test's stand-in) */
  screenHistory?: ScreenHistory;
  /** Asks again for the screen to stay on, after the browser refused it. */
  retryKeepScreenOn(): void;
  /** Inside a tap: rings the ready alarm that the page could not sound by itself. */
  hearAlarm(): void;
  /** Told the ticket whose ready alarm cannot sound without a tap, and null once that no longer holds. */
  onAlarmMuted(listener: (publicId: string | null) => void): () => void;
}

export interface Device {
  storage: KeyValueStorage;
  secure: SecureStorage;
  notifications: Notifications;
  camera: Camera;
  haptics: Haptics;
  /** a random version 4 UUID, with hyphens */
  uuid(): string;
  http: HttpClient;
  openEventStream: OpenEventStream;
  linking: Linking;
  appState: AppLifecycle;
  connectivity: Connectivity;
  colorScheme: ColorSchemeSource;
  /** null when the app runs without the native module */
  ringer: RingerModule | null;
  /** absent where there is no such button (the browser has its own history) */
  backButton?: BackButton;
  /** present only in a browser */
  browser?: BrowserServices;
}
