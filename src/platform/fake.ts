// An in-memory Device for tests: every service can be told to fail, every call is recorded, and the
// events the phone would raise are driven by hand.
import { API_BASE } from '../config';
import {
  RINGER_ACTIONS,
  TransportError,
  type Device,
  type HttpRequest,
  type LocalNotificationContent,
  type NotificationChannel,
  type NotificationEvent,
  type PermStatus,
  type PushAnswer,
  type WebPushSubscriptionJson,
  type PermissionAnswer,
  type PresentationRule,
  type RingerModule,
  type SchemeName,
} from './device';

export type RingerOp = Exclude<keyof RingerModule, 'directBattery'>;

export const ALL_RINGER_OPS: readonly RingerOp[] = [...RINGER_ACTIONS, 'getConstants'];

/** true fails every key; a list fails only those keys. */
type KeySwitch = boolean | string[];

export interface FailSwitches {
  secureRead: boolean;
  secureWrite: boolean;
  storageRead: KeySwitch;
  storageWrite: KeySwitch;
  storageRemove: KeySwitch;
  channel: boolean;
  permission: boolean;
  post: boolean;
  haptics: boolean;
  openURL: boolean;
  pushToken: boolean;
  /** ringer operations that reject (or throw, for getConstants) */
  ringer: RingerOp[];
  /**
   * Device effects that are started (and recorded) but never settle, as a browser's audio before a tap or a
   * hung system service: true for all of them, or a list.
   */
  neverSettle: boolean | StuckEffect[];
}

export type StuckEffect = 'ringer' | 'post' | 'channel' | 'permission' | 'haptics';

export interface RecordedRequest {
  method: string;
  /** the address without API_BASE */
  path: string;
  headers: Record<string, string>;
  /** the parsed JSON body, or undefined */
  body: unknown;
}

export interface FakeAnswer {
  status: number;
  body: unknown;
  /** the body exactly as sent, for answers that are not JSON (a portal page, a cut-off body) */
  text?: string;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeStream {
  url: string;
  eventName: string;
  closed: boolean;
  fire(): void;
}

export interface FakeDeviceOptions {
  /** "none": no module; a list: only those operations; default: every operation */
  ringer?: 'full' | 'none' | RingerOp[];
  ringerStatus?: PermStatus | null;
  directBattery?: boolean;
  /** where the constants live: from getConstants (default) or on the module itself */
  constantsOnModule?: boolean;
  handler?: FakeHandler;
  /** share storage and secure storage with another fake: a restart of the app on the same phone */
  sameStorageAs?: FakeDevice;
  appState?: string;
  scheme?: SchemeName;
  /** a browser page: its services are recorded in `page` */
  browser?: boolean;
}

/** What the app asked of a browser page. */
export interface FakePage {
  /** every keepScreenOn call, in order */
  screenOn: boolean[];
  language: { lang: string; rtl: boolean; title: string } | null;
  installPrompts: number;
  /** what the next install prompt answers */
  installAnswer: boolean;
  emitReadinessChange(): void;
  /** the page's history entries and which one shows */
  entries: (Record<string, string> | null)[];
  at: number;
  /** the browser's Back and Forward buttons */
  back(): void;
  forward(): void;
  /** the page's Web Push: what subscribing gives, and what it shares with the service worker */
  push: {
    subscription: WebPushSubscriptionJson | null;
    subscribes: number;
    rung: string[];
    answers: PushAnswer[];
    installation: string;
    /** the worker hands a push to the page in view */
    emitPush(data: Record<string, unknown>): void;
    /** the worker rang a key while the page was away */
    emitRung(key: string): void;
    emitSubscriptionChange(): void;
  };
  screenRetries: number;
  /** taps that asked to hear a muted alarm */
  alarmHears: number;
  /** the page's ringer telling which ticket's alarm cannot sound (null: none) */
  emitAlarmMuted(publicId: string | null): void;
}

export interface FakeDevice extends Device {
  fail: FailSwitches;
  offline: boolean;
  handler: FakeHandler;
  store: Map<string, string>;
  secureStore: Map<string, string>;
  requests: RecordedRequest[];
  posted: LocalNotificationContent[];
  channels: NotificationChannel[];
  ringerCalls: unknown[][];
  opened: string[];
  streams: FakeStream[];
  hapticCount: number;
  notifPermission: PermissionAnswer;
  /** what a permission request answers; it also becomes the held permission */
  notifRequestAnswer: PermissionAnswer;
  notifRequests: number;
  cameraPermission: { granted: boolean };
  cameraRequestAnswer: { granted: boolean };
  launchURL: string | null;
  launchResponse: NotificationEvent | null;
  pushToken: string;
  ringerStatus: PermStatus | null;
  presentationRule: PresentationRule | null;
  setAppState(state: string): void;
  /** switches the transport off or on; switching it back on tells the app the connection has returned */
  setOffline(offline: boolean): void;
  setScheme(scheme: SchemeName): void;
  emitUrl(url: string): void;
  emitReceived(event: NotificationEvent): void;
  emitResponse(event: NotificationEvent): void;
  emitToken(token: string): void;
  /** presses the back button; true when the app handled it */
  pressBack(): boolean;
  /** fires the named event on every open stream whose address contains the text */
  emitEvent(urlPart: string): void;
  listenerCounts(): Record<string, number>;
  /** present when made with the browser option */
  page?: FakePage;
}

let uuidCounter = 0;

function fakeUuid(): string {
  uuidCounter += 1;
  const hex = uuidCounter.toString(16).padStart(12, '0');
  return `aaaaaaaa-bbbb-4ccc-8ddd-${hex}`;
}

function stuck(fd: FakeDevice, name: StuckEffect): boolean {
  const sw = fd.fail.neverSettle;
  return sw === true || (Array.isArray(sw) && sw.includes(name));
}

function hits(sw: KeySwitch, key: string): boolean {
  return sw === true || (Array.isArray(sw) && sw.includes(key));
}

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(fn: (value: T) => void): () => void {
      set.add(fn);
      return () => set.delete(fn);
    },
    emit(value: T): void {
      for (const fn of [...set]) fn(value);
    },
    get size(): number {
      return set.size;
    },
  };
}

function parseBody(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // not JSON: the test reads the text as it was sent
    return body;
  }
}

export const FULL_PERM: PermStatus = Object.freeze({
  notifications: true,
  battery: true,
  autostart: false,
  fullScreen: true,
});

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const urlEvents = listeners<string>();
  const backPresses = new Set<() => boolean>();
  const received = listeners<NotificationEvent>();
  const responses = listeners<NotificationEvent>();
  const tokens = listeners<string>();
  const states = listeners<string>();
  const schemes = listeners<SchemeName>();
  const regained = listeners<void>();
  const lost = listeners<void>();
  let appState = options.appState ?? 'active';
  let scheme: SchemeName = options.scheme ?? 'light';

  const later = async <T>(fails: boolean, value: () => T, what: string): Promise<T> => {
    await Promise.resolve();
    if (fails) throw new Error(`${what} failed`);
    return value();
  };
  /** Like `later`, but started and then left pending for good while that effect is stuck. */
  const effect = <T>(name: StuckEffect, fails: boolean, value: () => T, what: string): Promise<T> => {
    if (!stuck(fd, name)) return later(fails, value, what);
    value();
    return new Promise<T>(() => undefined);
  };

  const fd: FakeDevice = {
    fail: {
      secureRead: false,
      secureWrite: false,
      storageRead: false,
      storageWrite: false,
      storageRemove: false,
      channel: false,
      permission: false,
      post: false,
      haptics: false,
      openURL: false,
      pushToken: false,
      ringer: [],
      neverSettle: false,
    },
    offline: false,
    handler: options.handler ?? (() => ({ status: 404, body: { error: 'not_found' } })),
    store: options.sameStorageAs?.store ?? new Map(),
    secureStore: options.sameStorageAs?.secureStore ?? new Map(),
    requests: [],
    posted: [],
    channels: [],
    ringerCalls: [],
    opened: [],
    streams: [],
    hapticCount: 0,
    notifPermission: { granted: true, canAskAgain: true },
    notifRequestAnswer: { granted: true, canAskAgain: true },
    notifRequests: 0,
    cameraPermission: { granted: false },
    cameraRequestAnswer: { granted: true },
    launchURL: null,
    launchResponse: null,
    pushToken: 'push-token-1',
    ringerStatus: options.ringerStatus === undefined ? { ...FULL_PERM } : options.ringerStatus,
    presentationRule: null,

    storage: {
      getItem: (key) => later(hits(fd.fail.storageRead, key), () => fd.store.get(key) ?? null, 'read'),
      setItem: (key, value) =>
        later(hits(fd.fail.storageWrite, key), () => void fd.store.set(key, value), 'write'),
      removeItem: (key) => later(hits(fd.fail.storageRemove, key), () => void fd.store.delete(key), 'remove'),
    },
    secure: {
      getItem: (key) => later(fd.fail.secureRead, () => fd.secureStore.get(key) ?? null, 'secure read'),
      setItem: (key, value) =>
        later(fd.fail.secureWrite, () => void fd.secureStore.set(key, value), 'secure write'),
    },
    notifications: {
      setChannel: (channel) =>
        effect('channel', fd.fail.channel, () => void fd.channels.push(channel), 'channel'),
      getPermission: () =>
        effect('permission', fd.fail.permission, () => ({ ...fd.notifPermission }), 'permission'),
      requestPermission: () =>
        later(
          fd.fail.permission,
          () => {
            fd.notifRequests += 1;
            fd.notifPermission = { ...fd.notifRequestAnswer };
            return { ...fd.notifRequestAnswer };
          },
          'permission request',
        ),
      post: (content) => effect('post', fd.fail.post, () => void fd.posted.push(content), 'post'),
      setPresentationRule: (rule) => {
        fd.presentationRule = rule;
      },
      onReceived: (fn) => received.add(fn),
      onResponse: (fn) => responses.add(fn),
      getLaunchResponse: () => later(false, () => fd.launchResponse, 'launch response'),
      getPushToken: () => later(fd.fail.pushToken, () => fd.pushToken, 'push token'),
      onPushToken: (fn) => tokens.add(fn),
    },
    camera: {
      getPermission: () => later(false, () => ({ ...fd.cameraPermission }), 'camera'),
      requestPermission: () =>
        later(
          false,
          () => {
            fd.cameraPermission = { ...fd.cameraRequestAnswer };
            return { ...fd.cameraRequestAnswer };
          },
          'camera request',
        ),
    },
    haptics: {
      success: () => effect('haptics', fd.fail.haptics, () => void (fd.hapticCount += 1), 'haptics'),
    },
    uuid: fakeUuid,
    http: async (request: HttpRequest) => {
      const recorded: RecordedRequest = {
        method: request.method,
        path: request.url.startsWith(API_BASE) ? request.url.slice(API_BASE.length) : request.url,
        headers: request.headers,
        body: parseBody(request.body),
      };
      fd.requests.push(recorded);
      await Promise.resolve();
      if (fd.offline) throw new TransportError('Network request failed');
      const answer = await fd.handler(recorded);
      const text = answer.text ?? JSON.stringify(answer.body);
      return { status: answer.status, text: async () => text };
    },
    openEventStream: (url, eventName, onEvent) => {
      const stream: FakeStream = {
        url,
        eventName,
        closed: false,
        fire: () => {
          if (!stream.closed) onEvent();
        },
      };
      fd.streams.push(stream);
      return {
        close: () => {
          stream.closed = true;
        },
      };
    },
    linking: {
      openURL: (url) => later(fd.fail.openURL, () => void fd.opened.push(url), 'open'),
      getInitialURL: () => later(false, () => fd.launchURL, 'launch url'),
      onURL: (fn) => urlEvents.add(fn),
    },
    appState: {
      current: () => appState,
      onChange: (fn) => states.add(fn),
    },
    connectivity: {
      onRegained: (fn) => regained.add(fn),
      onLost: (fn) => lost.add(fn),
    },
    colorScheme: {
      current: () => scheme,
      onChange: (fn) => schemes.add(fn),
    },
    ringer: null,
    backButton: {
      onPress: (fn) => {
        backPresses.add(fn);
        return () => backPresses.delete(fn);
      },
    },

    pressBack: () => [...backPresses].some((fn) => fn()),
    setAppState(state) {
      appState = state;
      states.emit(state);
    },
    setOffline(offline) {
      const back = fd.offline && !offline;
      const gone = !fd.offline && offline;
      fd.offline = offline;
      if (back) regained.emit();
      if (gone) lost.emit();
    },
    setScheme(next) {
      scheme = next;
      schemes.emit(next);
    },
    emitUrl: (url) => urlEvents.emit(url),
    emitReceived: (event) => received.emit(event),
    emitResponse: (event) => responses.emit(event),
    emitToken: (token) => tokens.emit(token),
    emitEvent(urlPart) {
      for (const s of fd.streams) if (s.url.includes(urlPart)) s.fire();
    },
    listenerCounts: () => ({
      url: urlEvents.size,
      received: received.size,
      response: responses.size,
      token: tokens.size,
      appState: states.size,
      scheme: schemes.size,
      connectivity: regained.size,
    }),
  };

  fd.ringer = makeRinger(fd, options);
  if (options.browser) addBrowser(fd);
  return fd;
}

function addBrowser(fd: FakeDevice): void {
  const changes = listeners<void>();
  const moves = listeners<Record<string, string> | null>();
  const move = (by: number) => {
    const to = page.at + by;
    if (to < 0 || to >= page.entries.length) return;
    page.at = to;
    moves.emit(page.entries[to] ?? null);
  };
  const pushes = listeners<Record<string, unknown>>();
  const rungs = listeners<string>();
  const subscriptionChanges = listeners<void>();
  const muted = listeners<string | null>();
  const page: FakePage = {
    screenOn: [],
    language: null,
    installPrompts: 0,
    installAnswer: false,
    emitReadinessChange: () => changes.emit(),
    entries: [null],
    at: 0,
    back: () => move(-1),
    forward: () => move(1),
    push: {
      subscription: {
        endpoint: 'https://push.example.com/send/fake-subscription',
        keys: { p256dh: `B${'p'.repeat(86)}`, auth: 'a'.repeat(22) },
      },
      subscribes: 0,
      rung: [],
      answers: [],
      installation: '',
      emitPush: (data) => pushes.emit(data),
      emitRung: (key) => {
        page.push.rung.push(key);
        rungs.emit(key);
      },
      emitSubscriptionChange: () => subscriptionChanges.emit(),
    },
    screenRetries: 0,
    alarmHears: 0,
    emitAlarmMuted: (publicId) => muted.emit(publicId),
  };
  fd.page = page;
  delete fd.backButton;
  fd.browser = {
    keepScreenOn: (on) => void page.screenOn.push(on),
    promptInstall: async () => {
      page.installPrompts += 1;
      return page.installAnswer;
    },
    setPageLanguage: (lang, rtl, title) => {
      page.language = { lang, rtl, title };
    },
    onReadinessChange: (fn) => changes.add(fn),
    screenHistory: {
      current: () => page.entries[page.at] ?? null,
      push: (entry) => {
        page.entries.splice(page.at + 1, Infinity, { ...entry });
        page.at += 1;
      },
      keepFloor: () => undefined,
      onMove: (fn) => moves.add(fn),
    },
    push: {
      subscribe: async () => {
        page.push.subscribes += 1;
        return page.push.subscription;
      },
      onSubscriptionChange: (fn) => subscriptionChanges.add(() => fn()),
      onPush: (fn) => pushes.add(fn),
      onRung: (fn) => rungs.add(fn),
      rungKeys: async () => [...page.push.rung],
      markRung: (key) => void page.push.rung.push(key),
      takeAnswers: async () => page.push.answers.splice(0),
      setInstallation: (id) => {
        page.push.installation = id;
      },
    },
    retryKeepScreenOn: () => void (page.screenRetries += 1),
    hearAlarm: () => void (page.alarmHears += 1),
    onAlarmMuted: (fn) => muted.add(fn),
  };
}

function makeRinger(fd: FakeDevice, options: FakeDeviceOptions): RingerModule | null {
  const which = options.ringer ?? 'full';
  if (which === 'none') return null;
  const ops = which === 'full' ? ALL_RINGER_OPS : which;
  const call = (name: RingerOp, args: unknown[], value: () => unknown) => {
    fd.ringerCalls.push([name, ...args]);
    if (stuck(fd, 'ringer')) return new Promise(() => undefined);
    if (fd.fail.ringer.includes(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve(value());
  };
  const full: RingerModule = {
    status: () =>
      call('status', [], () => (fd.ringerStatus ? { ...fd.ringerStatus } : null)) as Promise<PermStatus>,
    setLoud: (on) => call('setLoud', [on], () => true),
    start: (seconds) => call('start', [seconds], () => true),
    stop: () => call('stop', [], () => true),
    alert: (key, publicId, title, body) => call('alert', [key, publicId, title, body], () => true),
    openNotificationSettings: () => call('openNotificationSettings', [], () => true),
    requestBattery: () => call('requestBattery', [], () => true),
    openAutostart: () => call('openAutostart', [], () => true),
    openFullScreenSettings: () => call('openFullScreenSettings', [], () => true),
    getConstants: () => {
      if (fd.fail.ringer.includes('getConstants')) throw new Error('getConstants failed');
      return { directBattery: options.directBattery };
    },
  };
  const module: RingerModule = {};
  for (const op of ops) (module as Record<string, unknown>)[op] = full[op];
  if (options.constantsOnModule) {
    delete module.getConstants;
    module.directBattery = options.directBattery;
  }
  return module;
}

let serviceCalls = 0;

/**
 * Runs one call into an in-process service. Its answer comes after real turns of the event loop (jest leaves
 * ticks and immediates unfaked), so `settle` and `flush` wait for every such call still running.
 */
export async function throughService<T>(call: () => Promise<T>): Promise<T> {
  serviceCalls += 1;
  try {
    return await call();
  } finally {
    serviceCalls -= 1;
  }
}

const realTurn = (): Promise<void> => new Promise((resolve) => void setImmediate(resolve));

/**
 * Lets every pending promise settle and every running service call answer, with the calls those answers set
 * off. Two quiet turns in a row: a flow that has just had its answer may need a turn to send its next request.
 */
export async function settle(): Promise<void> {
  // A call that waits on the fake clock (a slept retry) cannot answer here; flush moves the clock for it.
  for (let quiet = 0, turns = 0; quiet < 2 && turns < 200; turns += 1) {
    await realTurn();
    quiet = serviceCalls === 0 ? quiet + 1 : 0;
  }
}

type FakeClock = { timers?: Record<string, { callAt: number }> };

function nextTimerAt(): number | undefined {
  const clock = (setTimeout as unknown as { clock?: FakeClock }).clock;
  let next: number | undefined;
  for (const timer of Object.values(clock?.timers ?? {})) next = Math.min(next ?? Infinity, timer.callAt);
  return next;
}

/** Settles, then moves jest's fake timers on by ms one timer at a time, settling again after each. */
export async function flush(ms = 0): Promise<void> {
  await settle();
  const target = jest.now() + ms;
  for (let steps = 0; ; steps += 1) {
    const next = nextTimerAt();
    if (next === undefined || next > target) break;
    // a timer that keeps scheduling itself for now would hold the clock forever
    if (steps > 100_000) throw new Error(`the fake clock is stuck at ${new Date(jest.now()).toISOString()}`);
    jest.advanceTimersToNextTimer();
    await settle();
  }
  jest.advanceTimersByTime(Math.max(0, target - jest.now()));
  await settle();
}
