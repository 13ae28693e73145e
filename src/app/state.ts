// What the controller holds: the fields the screens show (a change redraws) and the remembered values
// beside them (a change redraws nothing).
import type { AlertHost, HeadsUpMemory, SeenStatus } from '../alerts';
import type { Lang, Message } from '../i18n';
import type { CameraPermission, Device, PermStatus, SchemeName } from '../platform/device';
import type { Api, OrderSummary, Shop, Ticket } from '../service';

export type Appearance = 'auto' | 'light' | 'dark';

/** An order that turned ready while its ticket was not on screen; every screen shows it until it is seen. */
export interface ReadyBanner {
  publicId: string;
  shopName: string;
  number: string | number;
}

export type ScreenId = 'scan' | 'camera' | 'manual' | 'picker' | 'ticket' | 'orders' | 'history' | 'settings';

export interface AppState {
  installation: string;
  loaded: boolean;
  lang: Lang;
  appearance: Appearance;
  localAlert: boolean;
  loudRing: boolean;
  /** keep the screen on while an order is prepared; only a browser acts on it */
  keepAwake: boolean;
  /** the gentle heads-up before the call */
  headsUp: boolean;
  index: number;
  showSetup: boolean;
  perm: PermStatus | null;
  autoDone: boolean;
  tab: ScreenId;
  returnTab: ScreenId;
  code: string;
  shop: Shop | null;
  queue: string;
  receipt: string;
  permission: CameraPermission;
  busy: boolean;
  /** the error banner; null for none */
  error: Message | null;
  /** the notice banner; null for none */
  notice: Message | null;
  active: OrderSummary[];
  history: OrderSummary[];
  cached: boolean;
  ticket: Ticket | null;
  readyBanner: ReadyBanner | null;
  /** the device has a connection, as far as it can tell */
  online: boolean;
  /** the last read of the open ticket failed */
  readFailed: boolean;
  /** when the service last told the app about the open ticket (ms since the epoch); null before that */
  lastHeard: number | null;
  /** the open ticket is its stored copy, not yet a fresh read */
  ticketSaved: boolean;
  /** a push subscription reaches this browser even with the page closed; nothing sets it yet */
  pushSubscribed: boolean;
  /** the system colour scheme, followed while the app runs */
  scheme: SchemeName;
  /** the ticket whose ready alarm the page could not sound without a tap; "" for none */
  silentAlarm: string;
}

export interface Memory {
  setupFinished: boolean;
  alertedKeys: Set<string>;
  openedResponses: Set<string>;
  lastStatus: Map<string, SeenStatus>;
  scanLock: boolean;
  setupQueue: Set<string> | null;
  setupBusy: boolean;
  appState: string;
  /** requests running that hold the busy mark; it lifts when the last of them ends */
  busyHolds: number;
  /**
   * counts what the customer asked for: each screen change, each ticket or shop asked for. A late answer
   * to an older request does not pull them back after they moved on.
   */
  intents: number;
  /** requests for the order lists made so far, and the newest of them whose answer is shown */
  listsAsked: number;
  listsShown: number;
  /** links being handled now: the same link delivered twice at once is handled once */
  linksInFlight: Set<string>;
  /** the latest choice of language; a language still being fetched for an older one is not applied */
  langChoice: number;
  /** the screen the browser's current history entry stands for */
  historyKey: string;
  headsUp: HeadsUpMemory;
  /** each ticket's event stream credential, from the last snapshot read of it */
  eventTokens: Map<string, string>;
}

export function initialState(scheme: SchemeName): AppState {
  return {
    installation: '',
    loaded: false,
    lang: 'ar',
    appearance: 'auto',
    localAlert: true,
    loudRing: true,
    keepAwake: true,
    headsUp: true,
    index: -1,
    showSetup: false,
    perm: null,
    autoDone: false,
    tab: 'scan',
    returnTab: 'scan',
    code: '',
    shop: null,
    queue: '',
    receipt: '',
    permission: { granted: false },
    busy: false,
    error: null,
    notice: null,
    active: [],
    history: [],
    cached: false,
    ticket: null,
    readyBanner: null,
    online: true,
    readFailed: false,
    lastHeard: null,
    ticketSaved: false,
    pushSubscribed: false,
    scheme,
    silentAlarm: '',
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
    busyHolds: 0,
    intents: 0,
    listsAsked: 0,
    listsShown: 0,
    linksInFlight: new Set(),
    langChoice: 0,
    historyKey: '',
    headsUp: { sent: null, loading: null, writing: Promise.resolve() },
    eventTokens: new Map(),
  };
}

/** What every flow works on. Each step reads get() when it runs, never a copy taken earlier. */
export interface Ctx extends AlertHost {
  device: Device;
  api: Api;
  get(): AppState;
  set(patch: Partial<AppState>): void;
  mem: Memory;
  nativeRing: boolean;
  /** true once the controller has gone away */
  disposed(): boolean;
  /** runs writers of one storage key one after the other */
  serialize<T>(key: string, work: () => Promise<T>): Promise<T>;
  /** the stored tickets' code, fetched after the first frame (later.ts) */
  storedTickets(): Promise<StoredTickets>;
}

export interface StoredTickets {
  saveTicket(ctx: Ctx, ticket: Ticket, savedAt: number): Promise<void>;
  /** Opens the stored copy in place of a read that failed for want of a connection; false when it cannot. */
  openOffline(ctx: Ctx, publicId: string, current: () => boolean, error: unknown): Promise<boolean>;
}

/**
 * Marks the app busy until the release it gives is called. Requests overlap (a late answer, a ticket opened
 * meanwhile): the mark stays while any of them runs, so the first to end does not lift it for the others.
 */
export function holdBusy(ctx: Pick<Ctx, 'mem' | 'set'>): () => void {
  ctx.mem.busyHolds += 1;
  ctx.set({ busy: true });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    ctx.mem.busyHolds -= 1;
    if (ctx.mem.busyHolds === 0) ctx.set({ busy: false });
  };
}

/** Marks a new request of the customer; the test it gives says whether it is still the latest one. */
export function newIntent(mem: Pick<Memory, 'intents'>): () => boolean {
  mem.intents += 1;
  const mine = mem.intents;
  return () => mem.intents === mine;
}
