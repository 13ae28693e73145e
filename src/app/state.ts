// What the controller holds: the fields the screens show (a change redraws) and the remembered values
// beside them (a change redraws nothing).
import type { AlertHost, HeadsUpMemory, SeenStatus } from '../alerts';
import type { Lang, Message } from '../i18n';
import type { CameraPermission, Device, Readiness, SchemeName } from '../platform/device';
import type { Api, OrderSummary, Shop, Ticket } from '../service';
import { initialRequests, type Requests } from './requests';

export type Appearance = 'auto' | 'light' | 'dark';

/** An order that turned ready while its ticket was not on screen; every screen shows it until it is seen. */
export interface ReadyBanner {
  publicId: string;
  shopName: string;
  number: string | number;
}

export type ScreenId = 'scan' | 'camera' | 'manual' | 'picker' | 'ticket' | 'orders' | 'history' | 'settings';

// The shown state comes in slices, each with one reason to change. The store holds them side by side, so a
// flow changes fields of several slices in one step (a screen change clears the banners) and watchers select
// across them; the controller's actions are the only writers.

/** What the customer chose and the system scheme: stored, or followed, and read by every screen. */
export interface PreferencesSlice {
  lang: Lang;
  appearance: Appearance;
  localAlert: boolean;
  loudRing: boolean;
  /** keep the screen on while an order is prepared; only a browser acts on it */
  keepAwake: boolean;
  /** the gentle heads-up before the call */
  headsUp: boolean;
  /** the system colour scheme, followed while the app runs */
  scheme: SchemeName;
}

/** Which screen shows. */
export interface NavigationSlice {
  /** the stored values are read: before that only the splash shows */
  loaded: boolean;
  /** the introduction's page; null while it is not shown */
  introPage: number | null;
  showSetup: boolean;
  screen: ScreenId;
  /** the screen the settings were opened from */
  returnScreen: ScreenId;
}

/** What the service told the app, and how fresh it is. */
export interface ServerDataSlice {
  installation: string;
  shop: Shop | null;
  active: OrderSummary[];
  history: OrderSummary[];
  /** the lists on screen are a stored copy, not a fresh read */
  cached: boolean;
  ticket: Ticket | null;
  /** the last read of the open ticket failed */
  readFailed: boolean;
  /** when the service last told the app about the open ticket (ms since the epoch); null before that */
  lastHeard: number | null;
  /** the open ticket is its stored copy, not yet a fresh read */
  ticketSaved: boolean;
  /** a request runs that the screens wait for */
  busy: boolean;
}

/** What the phone or browser allows and reports. */
export interface DeviceSlice {
  readiness: Readiness | null;
  /** the checklist's autostart step was opened */
  autoDone: boolean;
  cameraPermission: CameraPermission;
  /** the device has a connection, as far as it can tell */
  online: boolean;
  /** a push subscription reaches this browser even with the page closed; nothing sets it yet */
  pushSubscribed: boolean;
  /** the ticket whose ready alarm the page could not sound without a tap; "" for none */
  silentAlarm: string;
}

/** The messages over the screens. */
export interface BannersSlice {
  /** the error banner; null for none */
  error: Message | null;
  /** the notice banner; null for none */
  notice: Message | null;
  readyBanner: ReadyBanner | null;
}

export type AppState = PreferencesSlice & NavigationSlice & ServerDataSlice & DeviceSlice & BannersSlice;

export interface Memory {
  setupFinished: boolean;
  alertedKeys: Set<string>;
  openedResponses: Set<string>;
  lastStatus: Map<string, SeenStatus>;
  scanLock: boolean;
  setupQueue: Set<string> | null;
  setupBusy: boolean;
  appState: string;
  requests: Requests;
  /** links being handled now: the same link delivered twice at once is handled once */
  linksInFlight: Set<string>;
  /** the screen the browser's current history entry stands for */
  historyKey: string;
  headsUp: HeadsUpMemory;
  /** each ticket's event stream credential, from the last snapshot read of it */
  eventTokens: Map<string, string>;
}

const initialPreferences = (scheme: SchemeName): PreferencesSlice => ({
  lang: 'ar',
  appearance: 'auto',
  localAlert: true,
  loudRing: true,
  keepAwake: true,
  headsUp: true,
  scheme,
});

const initialNavigation = (): NavigationSlice => ({
  loaded: false,
  introPage: null,
  showSetup: false,
  screen: 'scan',
  returnScreen: 'scan',
});

const initialServerData = (): ServerDataSlice => ({
  installation: '',
  shop: null,
  active: [],
  history: [],
  cached: false,
  ticket: null,
  readFailed: false,
  lastHeard: null,
  ticketSaved: false,
  busy: false,
});

const initialDevice = (): DeviceSlice => ({
  readiness: null,
  autoDone: false,
  cameraPermission: { granted: false },
  online: true,
  pushSubscribed: false,
  silentAlarm: '',
});

const initialBanners = (): BannersSlice => ({ error: null, notice: null, readyBanner: null });

export function initialState(scheme: SchemeName): AppState {
  return {
    ...initialPreferences(scheme),
    ...initialNavigation(),
    ...initialServerData(),
    ...initialDevice(),
    ...initialBanners(),
  };
}

export function initialMemory(appState: string): Memory {
  return {
    setupFinished: false,
    alertedKeys: new Set(),
    openedResponses: new Set(),
    lastStatus: new Map(),
    scanLock: false,
    setupQueue: null,
    setupBusy: false,
    appState,
    requests: initialRequests(),
    linksInFlight: new Set(),
    historyKey: '',
    headsUp: { sent: null, loading: null },
    eventTokens: new Map(),
  };
}

/** What every flow works on. Each step reads get() when it runs, never a copy taken earlier. */
export interface Ctx extends AlertHost {
  device: Device;
  api: Api;
  get(): AppState;
  set(patch: Partial<AppState>): void;
  memory: Memory;
  nativeRing: boolean;
  /** true once the controller has gone away */
  disposed(): boolean;
  /** the stored tickets' code, fetched after the first frame (later.ts) */
  storedTickets(): Promise<StoredTickets>;
}

export interface StoredTickets {
  saveTicket(ctx: Ctx, ticket: Ticket, savedAt: number): Promise<void>;
  /** Opens the stored copy in place of a read that failed for want of a connection; false when it cannot. */
  openOffline(ctx: Ctx, publicId: string, current: () => boolean, error: unknown): Promise<boolean>;
}
