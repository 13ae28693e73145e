// One seeded run of the controller on the in-memory phone, talking to the in-process order service through a
// network that fails the way real ones do, and the figures of the promise it must keep: one call per ready
// episode, nothing pressed lost, only the tickets the customer asked for on screen, nothing after the end.
import crypto from 'node:crypto';
import vm from 'node:vm';

import { DEMO_CODES, DEMO_QUEUES, seedDemo } from '../../server/demo';
import { createService, type Service } from '../../server/service';
import { createStore, type TicketRow } from '../../server/store';
import { API_BASE } from '../config';
import { createFakeDevice, type FakeAnswer, type FakeDevice, type RecordedRequest } from '../platform/fake';
import type { HttpRequest } from '../platform/device';
import type { Ticket } from '../service';
import { createController, type Controller } from './controller';
import type { AppState } from './state';

/**
 * Each field counts breaches, so a run that keeps its promise gives zeros throughout. A new field
 * must also be added to emptyFigures, where the compiler insists on it, and to FIGURE_NAMES, where
 * it does not.
 */
export interface Figures {
  /** ready episodes announced more than once */
  doubleRings: number;
  /** ready episodes the app knew of and had time to see, never announced */
  missedRings: number;
  /** "I'm coming" and "stop alert" presses that no request ever carried to the service */
  lostAnswers: number;
  /** queued answers not resent when the connection came back with the app open, only at the foreground */
  heldBackAnswers: number;
  /** join presses that made more than one ticket */
  doubleTickets: number;
  /** a ticket shown at an older version than it was already shown */
  versionRegressions: number;
  /** a ticket put on screen that the customer had not asked for */
  unaskedTickets: number;
  /** state changes, alerts and timers after dispose */
  effectsAfterDispose: number;
  /** throws that reached the customer's tap */
  crashes: number;
  /** alerts whose version lies in no ready episode */
  strayRings: number;
}

/** How much a run exercised, so that zeros above mean something. */
export interface Coverage {
  /**
   * Ready episodes of this installation's own tickets; those of other customers are left out.
   */
  episodes: number;
  /**
   * Alerts recorded, stray ones and those raised after dispose included.
   */
  rings: number;
  presses: number;
  /**
   * Wishes to join, not taps: presses for the same shop that share one open Intent count once.
   */
  joins: number;
  requests: number;
  /**
   * Requests given a fate other than 'pass', plus stream events that were dropped, doubled or
   * delayed.
   */
  faults: number;
}

/**
 * The trace stays empty unless the run was started with options.trace.
 */
export interface SeedResult {
  seed: number;
  figures: Figures;
  coverage: Coverage;
  trace: string[];
}

/**
 * The type rejects a name that is not in Figures, but says nothing when a key of Figures is left
 * out here.
 */
export const FIGURE_NAMES: readonly (keyof Figures)[] = [
  'doubleRings',
  'missedRings',
  'lostAnswers',
  'heldBackAnswers',
  'doubleTickets',
  'versionRegressions',
  'unaskedTickets',
  'effectsAfterDispose',
  'crashes',
  'strayRings',
];

/**
 * Returns a new object on each call, because runOn writes its counts straight into it.
 */
export function emptyFigures(): Figures {
  return {
    doubleRings: 0,
    missedRings: 0,
    lostAnswers: 0,
    heldBackAnswers: 0,
    doubleTickets: 0,
    versionRegressions: 0,
    unaskedTickets: 0,
    effectsAfterDispose: 0,
    crashes: 0,
    strayRings: 0,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Time. jest's fake timers run everything; between timers every pending promise settles, through a real
// setImmediate taken before the timers were faked.

const realSetImmediate: (fn: () => void) => unknown = setImmediate;

/** Lets every pending promise settle (and Node report the rejections nobody handled). */
export function drain(): Promise<void> {
  // A setImmediate callback runs after the microtask queue has emptied, so whole chains of
  // promises finish first. It has to be the real one: a faked setImmediate would wait for the
  // clock to be moved, and the clock waits for this.
  return new Promise((resolve) => void realSetImmediate(resolve));
}

/**
 * The small part of the fake clock read here: its pending timers by id, each with the absolute
 * fake time at which it falls due.
 */
interface ClockTimers {
  timers?: Record<string, { callAt: number }>;
}

/**
 * The fake timer library hangs its clock on the setTimeout it installs. Undefined means there is
 * no such clock, and advance then falls back on jest's own async method.
 */
function fakeClock(): ClockTimers | undefined {
  return (setTimeout as unknown as { clock?: ClockTimers }).clock;
}

/** Moves the fake clock on by ms, timer by timer, settling all promises before each one. */
export async function advance(ms: number): Promise<void> {
  const clock = fakeClock();
  if (!clock) {
    await jest.advanceTimersByTimeAsync(ms);
    return;
  }
  // With ms = 100 and timers due after 30 and 250, the clock hops 30, settles promises, finds the
  // next timer beyond the target and hops the remaining 70.
  const target = Date.now() + ms;
  for (;;) {
    await drain();
    let next = Infinity;
    // The timers are read afresh in each round, since a promise settled by drain may have set or
    // cleared some. With none pending, next stays Infinity and the loop ends.
    for (const timer of Object.values(clock.timers ?? {})) next = Math.min(next, timer.callAt);
    // Strictly greater, so a timer due exactly at the target still runs within this call.
    if (next > target) break;
    jest.advanceTimersByTime(Math.max(0, next - Date.now()));
  }
  jest.advanceTimersByTime(Math.max(0, target - Date.now()));
  await drain();
}

/**
 * Counts the harness's own timers too, so callers subtract harnessTimers to get those of the app.
 */
function pendingTimers(): number {
  return Object.keys(fakeClock()?.timers ?? {}).length;
}

/**
 * Counts the promise rejections that nobody handled. Jest would turn each into a failure of the whole test;
 * the run wants them counted per seed, so for its duration it listens on the real process in jest's place.
 */
export function countRejections(): { count(): number; stop(): void } {
  const real = new vm.Script('process').runInThisContext() as NodeJS.Process;
  const saved = real.listeners('unhandledRejection');
  let n = 0;
  const onRejection = (): void => {
    n += 1;
  };
  // The removal affects the whole process, so the caller must call stop even when a run throws;
  // otherwise the saved listeners stay detached.
  real.removeAllListeners('unhandledRejection');
  real.on('unhandledRejection', onRejection);
  return {
    count: () => n,
    stop: () => {
      real.off('unhandledRejection', onRejection);
      for (const listener of saved) real.on('unhandledRejection', listener as (...args: unknown[]) => void);
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Chance.

export interface Rng {
  /**
   * next lies in [0, 1), and int includes both ends. pick needs a non-empty list, for an empty one
   * yields undefined despite its type.
   */
  next(): number;
  chance(p: number): boolean;
  int(lo: number, hi: number): number;
  pick<T>(items: readonly T[]): T;
}

/** mulberry32: small, fast and the same on every machine. */
export function createRng(seed: number): Rng {
  // Forces the seed to an unsigned 32-bit number, so a negative or larger integer seed works too.
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, which int and pick rely
    // on to stay inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (p) => next() < p,
    // The added 1 makes hi reachable: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/**
 * Picks one option with probability proportional to its weight. For weights 2, 1, 2 and a draw of
 * 0.5, r starts at 2.5, falls to 0.5 and then to -0.5, so the second option is taken. An empty
 * list returns undefined without using up a draw.
 */
function weighted<T>(rng: Rng, options: readonly (readonly [number, T])[]): T | undefined {
  const total = options.reduce((sum, [w]) => sum + w, 0);
  if (total <= 0) return undefined;
  let r = rng.next() * total;
  for (const [w, value] of options) {
    r -= w;
    if (r < 0) return value;
  }
  // Reached only if rounding leaves r at zero or just above after the last subtraction.
  return options[options.length - 1][1];
}

// ---------------------------------------------------------------------------------------------------------
// The run.

/** The client gives up after 15 s; a late answer comes after that. */
const CLIENT_TIMEOUT_MS = 15000;
/** How long an episode must lie open to the app (calm, online, in the foreground) before it must ring. */
export const QUIET_MS = 40000;
const SCRIPT_STEPS = 50;
/**
 * Spent in two halves, before and after the last visit to the background. Each half is 60 s,
 * longer than QUIET_MS, so an episode still open when the faults stop gets a quiet stretch long
 * enough to be judged.
 */
const SETTLE_MS = 120000;

/**
 * seq is the number the request got when the app sent it, not when it reached the service; a slow
 * request keeps its early number.
 */
interface Forwarded {
  seq: number;
  method: string;
  path: string;
  status: number;
}

interface HistoryEntry {
  version: number;
  status: string;
  t: number;
}

/**
 * Covers the versions from startVersion up to but not including endVersion, which stays Infinity
 * while the ticket is still ready. rings is filled in only after the run.
 */
interface Episode {
  publicId: string;
  startVersion: number;
  endVersion: number;
  start: number;
  end: number;
  rings: number;
}

/**
 * version is null when the alert carried none, as with a posted notification; the ring is then
 * matched to an episode by time.
 */
interface Ring {
  publicId: string;
  version: number | null;
  t: number;
}

/** One version of a ticket as the app showed it, on the ticket screen or in the lists. */
interface Sighting {
  version: number;
  status: string;
  t: number;
  onTicket: boolean;
}

/**
 * seq comes from the counter that also numbers requests, so a request with a higher number was
 * sent after the press.
 */
interface Press {
  publicId: string;
  action: 'ack' | 'close';
  seq: number;
}

/**
 * One wish to join a shop. Presses repeated before the wish has ended share it, so a second entry
 * in tickets means that one wish produced two tickets.
 */
interface Intent {
  code: string;
  seq: number;
  ended: boolean;
  tickets: string[];
}

/**
 * What the customer last asked to see: one given ticket, whatever ticket a join produces, or none
 * at all.
 */
type Wanted = { id: string } | { intent: Intent } | null;

/**
 * 'hang', 'refuse5xx' and 'html' keep the request from the service. The other fates let it
 * through, so the service may have done the work even where the app is told of a failure or hears
 * nothing.
 */
type Fate =
  | 'pass'
  | 'slow'
  | 'late'
  | 'hang'
  | 'lostAnswer'
  | 'refuse5xx'
  | 'fail5xx'
  | 'html'
  | 'truncated'
  | 'garbled';

const HTML_PAGE = '<!doctype html><html><head><title>Wi-Fi login</title></head><body>Sign in</body></html>';

/**
 * Needs jest's fake timers to be installed already. Runs must not overlap, since the system time
 * and the randomBytes mock are shared by the whole test environment.
 */
export async function runFaultSeed(seed: number, options: { trace?: boolean } = {}): Promise<SeedResult> {
  const rng = createRng(seed);
  const trace: string[] = [];
  const t0 = Date.UTC(2026, 0, 5, 9, 0, 0);
  jest.setSystemTime(t0);
  // The text is passed as a function so that it is built only when tracing. Such a function must
  // not draw from rng or change state, or a traced run would differ from an untraced one of the
  // same seed.
  const log = (text: () => string): void => {
    if (options.trace) trace.push(`${((Date.now() - t0) / 1000).toFixed(2).padStart(7)}s ${text()}`);
  };

  // The service's tokens come from the seed too, so a replayed seed prints the very same trace.
  const idRng = createRng(seed ^ 0x5eed);
  // A generator of its own keeps the script's draws independent of how many random bytes the
  // service asks for.
  const randomBytes = jest
    .spyOn(crypto, 'randomBytes')
    .mockImplementation(((size: number) =>
      Buffer.from(
        Array.from({ length: size }, () => idRng.int(0, 255)),
      )) as unknown as typeof crypto.randomBytes);
  try {
    // The await matters: without it the finally block would restore randomBytes at the run's first
    // pause instead of at its end.
    return await runOn(seed, rng, log, trace);
  } finally {
    randomBytes.mockRestore();
  }
}

async function runOn(
  seed: number,
  rng: Rng,
  log: (text: () => string) => void,
  trace: string[],
): Promise<SeedResult> {
  const service: Service = createService(createStore(':memory:'), { onBug: () => undefined });
  seedDemo(service.store);

  // The service's own history of every ticket's versions and statuses.
  const history = new Map<string, HistoryEntry[]>();
  // Appends an entry only when the version differs from the last one noted, so writes that leave
  // the version alone add nothing.
  const note = (row: TicketRow | undefined): void => {
    if (!row) return;
    let list = history.get(row.public_id);
    if (!list) history.set(row.public_id, (list = []));
    const last = list[list.length - 1];
    if (!last || last.version !== row.version)
      list.push({ version: row.version, status: row.status, t: Date.now() });
  };
  // Wrapping the store catches changes from requests and from staff steps alike. Whatever seedDemo
  // wrote before this point is not in the history.
  const innerInsert = service.store.insertTicket;
  service.store.insertTicket = (ticket) => {
    innerInsert(ticket);
    note(service.store.getTicket(ticket.public_id));
  };
  const innerUpdate = service.store.updateTicket;
  service.store.updateTicket = (publicId, change, now) => {
    const row = innerUpdate(publicId, change, now);
    note(row);
    return row;
  };

  // One counter for requests, presses and joins. Comparing two numbers tells which came first,
  // even when both fall in the same fake millisecond.
  let seq = 0;
  let calm = true;
  let faultsOn = true;
  // Drawn once per run, between 0.15 and 0.5, so some seeds meet a far worse network than others.
  const pFault = 0.15 + 0.35 * rng.next();
  let harnessTimers = 0;
  let faultCount = 0;
  const forwarded: Forwarded[] = [];
  const created: { publicId: string; code: string; seq: number }[] = [];
  // Each ticket the service made goes to the customer's latest join of that shop sent before it.
  const intents: Intent[] = [];
  let attributed = 0;
  // Handles each created ticket once, using attributed as a cursor. intents is in order of seq, so
  // the last match is the latest join: with joins numbered 4 and 9 for a shop, a ticket from
  // request 7 goes to join 4. A ticket with no earlier join gets no owner.
  const attributeCreated = (): void => {
    while (attributed < created.length) {
      const c = created[attributed++];
      let owner: Intent | undefined;
      for (const intent of intents) if (intent.code === c.code && intent.seq < c.seq) owner = intent;
      owner?.tickets.push(c.publicId);
      log(() => `created ${c.publicId.slice(0, 6)} for ${c.code}`);
    }
  };

  // Harness delays must go through here: the count of pending ones is what separates them from
  // timers the app left behind after dispose.
  const later = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      harnessTimers += 1;
      setTimeout(() => {
        harnessTimers -= 1;
        resolve();
      }, ms);
    });
  // A request given this promise ends for the app only through its abort signal, which the http
  // wrapper below turns into a rejection.
  const never = new Promise<never>(() => undefined);

  // Passes the request to the real service and returns the answer as raw text, so the handler can
  // cut or garble it afterwards.
  async function forward(req: RecordedRequest, sent: number): Promise<FakeAnswer> {
    const res = await service.handle({
      method: req.method,
      path: req.path,
      headers: req.headers,
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
    });
    const raw = String(res.body);
    forwarded.push({ seq: sent, method: req.method, path: req.path, status: res.status });
    const entry = /^\/api\/public\/v\/([^/]+)\/entry$/.exec(req.path);
    // An idempotent replay also answers 201 but made no new ticket; counting it would report a
    // double that never happened.
    if (entry && res.status === 201 && res.headers['idempotent-replayed'] !== 'true') {
      const publicId = (JSON.parse(raw) as { publicId: string }).publicId;
      created.push({ publicId, code: decodeURIComponent(entry[1]), seq: sent });
      // Done before the answer travels back, so that asked already knows the ticket when the app
      // puts it on screen.
      attributeCreated();
    }
    return { status: res.status, body: null, raw };
  }

  /** The app now holds a made ticket: a later press for that shop is a new join, not a retry. */
  function delivered(req: RecordedRequest, answer: FakeAnswer): FakeAnswer {
    // Called only for 'pass' and 'slow' answers. After a late, cut or garbled one the join stays
    // open, so the customer's next press counts as a retry of the same wish.
    if (/^\/api\/public\/v\/[^/]+\/entry$/.test(req.path) && answer.status === 201) {
      const publicId = (JSON.parse(answer.raw ?? '{}') as { publicId?: string }).publicId;
      for (const intent of intents) if (publicId && intent.tickets.includes(publicId)) intent.ended = true;
    }
    return answer;
  }

  const faulty = (): boolean => faultsOn && !calm;

  const handler = async (req: RecordedRequest): Promise<FakeAnswer> => {
    // The number is taken before any delay, so it reflects the order of sending even when requests
    // overtake each other.
    seq += 1;
    const sent = seq;
    // Outside a storm no draw is made here. In a storm the weights add up to 12.5, so 'slow' takes
    // 3 / 12.5 = 24% of the faults.
    const fate: Fate = faulty()
      ? rng.chance(pFault)
        ? (weighted<Fate>(rng, [
            [3, 'slow'],
            [1.5, 'late'],
            [1, 'hang'],
            [1, 'lostAnswer'],
            [1.5, 'refuse5xx'],
            [1.5, 'fail5xx'],
            [1, 'html'],
            [1.5, 'truncated'],
            [0.5, 'garbled'],
          ]) ?? 'pass')
        : 'pass'
      : 'pass';
    if (fate !== 'pass') faultCount += 1;
    log(() => `net ${req.method} ${req.path.slice(0, 60)} → ${fate}`);
    switch (fate) {
      case 'pass':
        // Even a healthy network delays some answers by up to 300 ms, so answers can arrive out of
        // order in calm periods too.
        if (rng.chance(0.3)) await later(rng.int(1, 300));
        return delivered(req, await forward(req, sent));
      case 'slow': {
        // Forwarded at once or only later; either way the answer comes within the client's time.
        const before = rng.chance(0.5);
        if (before) await later(rng.int(500, 6000));
        const answer = await forward(req, sent);
        // At most 13.5 s, which leaves the answer inside the client's 15 s.
        if (!before) await later(rng.int(500, CLIENT_TIMEOUT_MS - 1500));
        return delivered(req, answer);
      }
      case 'late': {
        // The service acts at once, but the answer comes 15.1 to 35 s later, when the client has
        // given up; hence no call to delivered.
        const answer = await forward(req, sent);
        await later(CLIENT_TIMEOUT_MS + rng.int(100, 20000));
        return answer;
      }
      case 'hang':
        return never;
      case 'lostAnswer':
        // The service has done the work and the app hears nothing, so a retry of the same request
        // must not do it twice.
        await forward(req, sent);
        return never;
      case 'refuse5xx':
        return { status: rng.pick([500, 502, 503, 504]), body: { error: 'server_error' } };
      case 'fail5xx':
        // Here the 503 misleads: the service has already carried out the request.
        await forward(req, sent);
        return { status: 503, body: null, raw: HTML_PAGE };
      case 'html':
        return { status: 200, body: null, raw: HTML_PAGE };
      case 'garbled': {
        // Parseable but not the promised record: a list with holes in it, or an empty object.
        const answer = await forward(req, sent);
        const body = JSON.parse(answer.raw ?? '{}') as Record<string, unknown>;
        // A list keeps its real entries between a null and a string, so the app has to skip single
        // bad items. Any other object loses all its keys but stays valid JSON.
        if (Array.isArray(body.active)) body.active = [null, ...(body.active as unknown[]), 'x'];
        else for (const key of Object.keys(body)) delete body[key];
        return { status: answer.status, body };
      }
      case 'truncated': {
        const answer = await forward(req, sent);
        // The cut keeps at most length - 1 characters: a text of 10 is left with 0 to 9. An empty
        // text stays empty.
        const raw = answer.raw ?? '';
        return {
          status: answer.status,
          body: null,
          raw: raw.slice(0, rng.int(0, Math.max(0, raw.length - 1))),
        };
      }
    }
  };

  // About one run in four uses the 'none' ringer setting. Rings are recorded both from
  // ringer.alert and from posted notifications, so either route is counted.
  const device: FakeDevice = createFakeDevice({
    handler,
    ringer: rng.chance(0.75) ? 'full' : 'none',
  });

  // An aborted request ends as a real fetch does, however long its answer would have taken.
  const innerHttp = device.http;
  // Whichever comes first, abort or answer, settles the promise, and the other is then ignored.
  // The handler still runs on after an abort, so the service may yet receive a request the app has
  // abandoned.
  device.http = (request: HttpRequest) =>
    new Promise((resolve, reject) => {
      const abort = (): void => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      // A signal that is already aborted fires no further event, so the listener alone would miss
      // it.
      if (request.signal.aborted) return abort();
      request.signal.addEventListener('abort', abort);
      innerHttp(request).then(resolve, reject);
    });

  // The ticket's event stream, fed by the service's own hub, through the same bad network.
  const innerOpen = device.openEventStream;
  device.openEventStream = (url, eventName, onEvent) => {
    const handle = innerOpen(url, eventName, onEvent);
    // Must be read straight after innerOpen, while the newest stream in the list is the one just
    // opened.
    const stream = device.streams[device.streams.length - 1];
    let closed = false;
    let unsubscribe: (() => void) | null = null;
    const deliver = (): void => {
      // Events are disturbed twice as often as requests; pFault stays below 0.5, so the doubled
      // chance stays below 1.
      if (faulty() && rng.chance(pFault * 2)) {
        faultCount += 1;
        const what = weighted(rng, [
          [2, 'drop'],
          [1, 'twice'],
          [2, 'delay'],
        ] as const);
        log(() => `event ${what}`);
        if (what === 'drop') return;
        if (what === 'twice') {
          stream.fire();
          stream.fire();
          return;
        }
        void later(rng.int(200, 6000)).then(() => stream.fire());
        return;
      }
      stream.fire();
    };
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    void service.handle({ method: 'GET', path, headers: {} }).then((res) => {
      // The app may have closed the stream while the service was still answering. Subscribing then
      // would leave a subscription that nobody ends.
      if (closed || res.status !== 200 || !res.stream) return;
      unsubscribe = res.stream.open((chunk) => {
        if (chunk.includes('event: ticket.updated')) deliver();
      });
    });
    return {
      close: () => {
        closed = true;
        unsubscribe?.();
        handle.close();
      },
    };
  };

  // What the phone records as a ready alert: the native alarm, or a notification posted for a ticket.
  let disposed = false;
  const rings: Ring[] = [];
  let effectsAfterDispose = 0;
  // The ticket the phone last rang for, until the customer opens it from the alert or presses one
  // of its answers. It makes the heavy "answers the call" step available.
  let calledFor: string | null = null;
  // A ring after dispose is counted as an effect and does not call the customer, but it still
  // joins rings and is matched to an episode like the others.
  const recordRing = (publicId: string, version: number | null): void => {
    log(() => `RING ${publicId.slice(0, 6)} v${version ?? '?'}`);
    if (disposed) effectsAfterDispose += 1;
    else calledFor = publicId;
    rings.push({ publicId, version, t: Date.now() });
  };
  const ringer = device.ringer;
  if (ringer?.alert) {
    const innerAlert = ringer.alert;
    ringer.alert = (key, publicId, title, body) => {
      // Reads the key as the public id, one separator character and the version: for the id "abc"
      // and the key "abc:7" the slice starts at 4 and gives 7. Text that is not a number gives
      // null.
      const version = Number(key.slice(publicId.length + 1));
      recordRing(publicId, Number.isFinite(version) ? version : null);
      return innerAlert(key, publicId, title, body);
    };
  }
  const innerPost = device.notifications.post;
  device.notifications.post = (content) => {
    const publicId = ticketOfBody(content.body);
    if (publicId) recordRing(publicId, null);
    return innerPost(content);
  };
  // A posted notification is tied to its ticket only through its body, so this text must match the
  // app's wording exactly or the ring goes unrecorded. If several tickets match, the one that
  // entered the history last wins.
  function ticketOfBody(body: string): string | null {
    let found: string | null = null;
    for (const publicId of history.keys()) {
      const row = service.store.getTicket(publicId);
      const shop = row && service.store.getShop(row.shop_code);
      if (row && `${shop?.branch_name || 'Pakso'} · #${row.number}` === body) found = publicId;
    }
    return found;
  }

  // Conditions under which the app can be expected to see everything: calm network, online, in front.
  let running = false;
  const spans: { t: number; good: boolean }[] = [];
  // Must be called after each change of running, calm, offline or the app state. It stores only
  // switches between good and bad, which quietSpan later measures.
  const mark = (): void => {
    const good = running && calm && !device.offline && device.appState.current() === 'active';
    if (spans.length === 0 || spans[spans.length - 1].good !== good) spans.push({ t: Date.now(), good });
  };
  // A throw into the customer's tap or a system event: on the phone the app would crash there.
  let crashes = 0;
  // Catches only what is thrown synchronously; a rejected promise passes by and is the business of
  // countRejections.
  const guard = (work: () => void): void => {
    try {
      work();
    } catch (error) {
      crashes += 1;
      log(() => `CRASH ${String(error)}`);
    }
  };
  const setCalm = (value: boolean): void => {
    calm = value;
    mark();
  };
  const setOffline = (value: boolean): void => {
    guard(() => {
      device.offline = value;
    });
    // Outside the guard, so the change is recorded even if a listener threw.
    mark();
  };
  const setAppState = (value: string): void => {
    guard(() => device.setAppState(value));
    mark();
  };

  // Created only after http, the event stream, the ringer and notifications are wrapped, so it
  // cannot pick up an unwrapped function at construction.
  const controller: Controller = createController(device, { pushEnabled: false });

  // What the app showed, watched on every state change.
  const seen = new Map<string, Sighting[]>();
  // Highest version of each ticket put on the ticket screen so far in the run; sightings in the
  // lists do not raise it.
  const maxShown = new Map<string, number>();
  let wanted: Wanted = null;
  let versionRegressions = 0;
  let unaskedTickets = 0;
  // Keeps the customer from starting something else while a join or claim is under way.
  let joinPending = false;
  let joinSawBusy = false;
  let joinPressedAt = 0;
  // Takes unknown values because garbled answers may end up in the app's state; entries without
  // usable fields are skipped.
  const see = (publicId: unknown, version: unknown, status: unknown, onTicket: boolean): void => {
    if (typeof publicId !== 'string' || typeof status !== 'string') return;
    const v = Number(version);
    if (!Number.isFinite(v)) return;
    let list = seen.get(publicId);
    if (!list) seen.set(publicId, (list = []));
    list.push({ version: v, status, t: Date.now(), onTicket });
  };
  const asked = (publicId: string): boolean => {
    if (!wanted) return false;
    if ('id' in wanted) return wanted.id === publicId;
    return wanted.intent.tickets.includes(publicId);
  };
  const observe = (s: AppState, prev: AppState): void => {
    if (disposed) {
      effectsAfterDispose += 1;
      log(() => 'STATE CHANGE AFTER DISPOSE');
      return;
    }
    if (joinPending) {
      // The wait ends once busy has been seen and has gone again. If busy never showed, it ends at
      // the first state change more than 30 s after the press.
      if (s.busy) joinSawBusy = true;
      else if (joinSawBusy || Date.now() - joinPressedAt > 30000) joinPending = false;
    }
    // Compares references, so the lists are scanned only when the app has replaced one of them.
    if (s.active !== prev.active || s.history !== prev.history) {
      for (const list of [s.active, s.history]) {
        if (!Array.isArray(list)) continue;
        for (const o of list as unknown[]) {
          if (typeof o === 'object' && o !== null) {
            const r = o as Record<string, unknown>;
            see(r.public_id, r.version, r.status, false);
          }
        }
      }
    }
    const ticket: Ticket | null = s.ticket;
    if (ticket && ticket !== prev.ticket) {
      const v = Number(ticket.version);
      see(ticket.publicId, ticket.version, ticket.status, true);
      const max = maxShown.get(ticket.publicId);
      // The maximum holds for the whole run. After v5, showing v3 counts once, and a following v4
      // counts again because the maximum is still 5.
      if (max !== undefined && Number.isFinite(v) && v < max) {
        versionRegressions += 1;
        log(() => `REGRESSION ${ticket.publicId.slice(0, 6)} v${v} < v${max}`);
      }
      if (Number.isFinite(v) && (max === undefined || v > max)) maxShown.set(ticket.publicId, v);
      if (ticket.publicId !== prev.ticket?.publicId) {
        // Seeing the ticket ends the wish as well, for the app can learn of it by another way than
        // a complete answer to the join.
        for (const intent of intents) if (intent.tickets.includes(ticket.publicId)) intent.ended = true;
        if (!asked(ticket.publicId)) {
          unaskedTickets += 1;
          log(() => `UNASKED ${ticket.publicId.slice(0, 6)} on screen`);
        }
      }
      log(() => `shown ${ticket.publicId.slice(0, 6)} v${String(ticket.version)} ${ticket.status}`);
    }
  };
  const unsubscribe = controller.store.subscribe(observe);

  // --- the script -------------------------------------------------------------------------------------
  const installation = (): string => controller.store.getState().installation;
  // The service's view of the customer's tickets, which may include some whose answers never
  // reached the app. Empty until the controller has an installation id.
  const mine = (): TicketRow[] => (installation() ? service.store.ticketsOfDevice(installation(), 500) : []);
  const presses: Press[] = [];
  const demoShop = service.store.getShop(DEMO_CODES.demo);
  const staffShop = service.store.getShop(DEMO_CODES.staff);
  const claims: { claim: string; publicId: string }[] = [];
  let otherCount = 0;

  const joinIntent = (code: string): Intent => {
    const open = intents.find((i) => i.code === code && !i.ended);
    if (open) return open;
    // Taking the next number here places the join before every request it sets off, as
    // attributeCreated requires.
    const intent: Intent = { code, seq: ++seq, ended: false, tickets: [] };
    intents.push(intent);
    return intent;
  };
  // Call this before the link or tap itself, so that the wish exists when the first request goes
  // out.
  const pressJoin = (code: string): void => {
    wanted = { intent: joinIntent(code) };
    joinPending = true;
    joinSawBusy = false;
    joinPressedAt = Date.now();
  };
  // A link is sometimes delivered twice. Both deliveries belong to the same wish and may produce
  // only one ticket.
  const deliverLink = (url: string): void => {
    const twice = rng.chance(0.3);
    log(() => `link ${url}${twice ? ' ×2' : ''}`);
    guard(() => device.emitUrl(url));
    if (twice) guard(() => device.emitUrl(url));
  };

  type Step = readonly [number, () => void];
  // Builds the list of moves open to the customer from the present state, with their weights. It
  // is rebuilt at each step, because the conditions hold only for that moment.
  const customerSteps = (): Step[] => {
    const s = controller.store.getState();
    const steps: Step[] = [];
    const inFront = device.appState.current() === 'active';
    // With the app in the background the customer can only bring it back (or lose the network).
    const free = !joinPending && inFront;
    const shownReady = inFront && s.tab === 'ticket' && s.ticket?.status === 'ready' && !s.busy;
    if (free && !s.busy) {
      steps.push([
        8,
        () => {
          pressJoin(DEMO_CODES.demo);
          deliverLink(`pakso://q/${DEMO_CODES.demo}`);
        },
      ]);
      steps.push([
        3,
        () => {
          // This link expresses no choice of queue yet, so a ticket newly shown now would count as
          // unasked.
          wanted = null;
          log(() => 'link to the two-queue shop');
          device.emitUrl(`pakso://q/${DEMO_CODES.duo}`);
        },
      ]);
    }
    if (free && s.tab === 'picker' && s.shop?.code === DEMO_CODES.duo && !s.busy) {
      steps.push([
        12,
        () => {
          pressJoin(DEMO_CODES.duo);
          const twice = rng.chance(0.3);
          log(() => `join the kitchen queue${twice ? ' ×2' : ''}`);
          controller.setQueue(DEMO_QUEUES.duoKitchen);
          void controller.joinQueue();
          // A double tap in the same tick, before any answer can arrive; it shares the one Intent
          // made by pressJoin.
          if (twice) void controller.joinQueue();
        },
      ]);
    }
    // The optional access is needed because garbled lists may hold null or entries without an id.
    const cards = [...s.active, ...s.history].filter((o) => typeof o?.public_id === 'string');
    if (free && cards.length > 0 && (s.tab === 'orders' || s.tab === 'history')) {
      steps.push([
        12,
        () => {
          const card = rng.pick(cards);
          wanted = { id: card.public_id };
          log(() => `open card ${card.public_id.slice(0, 6)}`);
          void controller.openTicket(card.public_id);
        },
      ]);
    }
    const own = mine();
    if (free && own.length > 0) {
      steps.push([
        3,
        () => {
          const row = rng.pick(own);
          wanted = { id: row.public_id };
          deliverLink(`pakso://t/${row.public_id}`);
        },
      ]);
    }
    if (free && claims.length > 0 && !s.busy) {
      steps.push([
        4,
        () => {
          const c = claims.shift();
          if (!c) return;
          wanted = { id: c.publicId };
          // a claim runs like a join: the customer waits for its ticket
          joinPending = true;
          joinSawBusy = false;
          joinPressedAt = Date.now();
          deliverLink(`pakso://c/${c.claim}`);
        },
      ]);
    }
    const called = calledFor;
    if (free && called && (s.tab !== 'ticket' || s.ticket?.publicId !== called)) {
      // The phone rang: the customer taps the alert, which opens that ticket.
      steps.push([
        25,
        () => {
          wanted = { id: called };
          calledFor = null;
          log(() => `answers the call: opens ${called.slice(0, 6)}`);
          void controller.openTicket(called);
        },
      ]);
    }
    if (shownReady && s.ticket && !s.ticket.ack) {
      const publicId = s.ticket.publicId;
      steps.push([
        20,
        () => {
          log(() => `press I'm coming on ${publicId.slice(0, 6)}`);
          // The press takes its number before the action starts, so that the request carrying it
          // has a higher one, as reached demands. The close press below works the same way.
          presses.push({ publicId, action: 'ack', seq: ++seq });
          calledFor = null;
          void controller.stopRing();
          void controller.ticketAction('ack');
        },
      ]);
    }
    if (shownReady && s.ticket && !s.ticket.closedByCustomer) {
      const publicId = s.ticket.publicId;
      steps.push([
        14,
        () => {
          log(() => `press stop alert on ${publicId.slice(0, 6)}`);
          presses.push({ publicId, action: 'close', seq: ++seq });
          calledFor = null;
          void controller.stopRing();
          void controller.ticketAction('close');
        },
      ]);
    }
    if (free && s.tab === 'ticket' && s.ticket && !s.busy) {
      const publicId = s.ticket.publicId;
      steps.push([
        3,
        () => {
          wanted = { id: publicId };
          log(() => 'refresh the ticket');
          void controller.openTicket(publicId);
        },
      ]);
    }
    if (inFront)
      steps.push([
        8,
        () => {
          // Listing 'orders' twice gives it half of the taps.
          const tab = rng.pick(['orders', 'orders', 'history', 'scan'] as const);
          log(() => `tab ${tab}`);
          controller.onTab(tab);
        },
      ]);
    steps.push([
      5,
      () => {
        log(() => (device.offline ? 'back online' : 'goes offline'));
        setOffline(!device.offline);
      },
    ]);
    steps.push([
      7,
      () => {
        const next = device.appState.current() === 'active' ? 'background' : 'active';
        log(() => `app ${next}`);
        setAppState(next);
      },
    ]);
    // The customer sometimes does nothing. Together with the two steps above, this keeps the list
    // from ever being empty.
    steps.push([8, () => undefined]);
    return steps;
  };

  // Staff act directly on the service's book, past the faulty network, so their changes reach the
  // app only through requests and events.
  const staffSteps = (): Step[] => {
    const own = mine();
    const steps: Step[] = [];
    const preparing = own.filter((t) => t.status === 'preparing');
    const ready = own.filter((t) => t.status === 'ready');
    // The book may refuse a change by throwing. That is logged and not counted as a crash, since
    // no customer tap is involved.
    const act = (what: string, work: () => void): void => {
      try {
        work();
        log(() => `staff ${what}`);
      } catch (error) {
        log(() => `staff ${what} refused: ${String(error)}`);
      }
    };
    if (preparing.length) {
      // Drawn while the list is being built, even if another step is chosen, so adding or moving a
      // draw here changes how every later step of a seed unfolds.
      const row = rng.pick(preparing);
      steps.push([
        14,
        () => act(`ready ${row.public_id.slice(0, 6)}`, () => service.book.setStatus(row.public_id, 'ready')),
      ]);
      steps.push([
        2,
        () =>
          act(`cancel ${row.public_id.slice(0, 6)}`, () =>
            service.book.setStatus(row.public_id, 'cancelled'),
          ),
      ]);
    }
    if (preparing.length) {
      const row = rng.pick(preparing);
      const minutes = rng.int(1, 30);
      steps.push([
        12,
        () =>
          act(`eta ${minutes} min for ${row.public_id.slice(0, 6)}`, () =>
            service.book.setEta(row.public_id, minutes),
          ),
      ]);
    }
    if (ready.length) {
      const row = rng.pick(ready);
      // Ends the ready episode without finishing the ticket. If it becomes ready again, that is a
      // new episode which needs a ring of its own.
      steps.push([
        4,
        () =>
          act(`back to preparing ${row.public_id.slice(0, 6)}`, () =>
            service.book.change(row.public_id, { status: 'preparing', ready_at: null }),
          ),
      ]);
      steps.push([
        6,
        () =>
          act(`collected ${row.public_id.slice(0, 6)}`, () =>
            service.book.setStatus(row.public_id, 'collected'),
          ),
      ]);
    }
    if (demoShop) {
      steps.push([
        5,
        () =>
          act('another customer joins', () => {
            otherCount += 1;
            service.book.create(demoShop, DEMO_QUEUES.demo, {
              deviceId: `other-customer-${String(otherCount).padStart(8, '0')}`,
              reference: '',
              platform: 'android',
            });
          }),
      ]);
      steps.push([
        3,
        () =>
          act('rush: the counter marks the others ready', () => {
            for (const other of service.store.openTicketsOfQueue(DEMO_QUEUES.demo)) {
              // The prefix spares the tickets of the customer under test, which share this queue.
              if (other.device_id?.startsWith('other-') && other.status === 'preparing' && rng.chance(0.7))
                service.book.setStatus(other.public_id, rng.chance(0.5) ? 'ready' : 'collected');
            }
          }),
      ]);
    }
    if (staffShop) {
      steps.push([
        3,
        () =>
          act('registers an order to claim', () => {
            // Made without a device; the customer takes it over later through the claim link,
            // which uses each entry once.
            const row = service.book.create(staffShop, DEMO_QUEUES.staff, {
              deviceId: null,
              reference: '',
              platform: '',
            });
            if (row.claim_token) claims.push({ claim: row.claim_token, publicId: row.public_id });
          }),
      ]);
    }
    return steps;
  };

  const startsWithLink = rng.chance(0.3);
  if (startsWithLink) {
    // Set before start, so that the controller finds the link when it launches.
    device.launchURL = `pakso://q/${DEMO_CODES.demo}`;
    pressJoin(DEMO_CODES.demo);
  }
  // Not awaited, because start may wait on timers that only move when advance is called below.
  void controller.start();
  running = true;
  mark();
  await advance(10);
  // The launch link arrives once more as an event. No new wish is recorded, so a second ticket
  // from it counts as a double.
  if (startsWithLink) device.emitUrl(`pakso://q/${DEMO_CODES.demo}`);
  else {
    pressJoin(DEMO_CODES.demo);
    deliverLink(`pakso://q/${DEMO_CODES.demo}`);
  }
  await advance(rng.int(100, 3000));

  let regimeUntil = Date.now() + rng.int(10000, 60000);
  for (let i = 0; i < SCRIPT_STEPS; i += 1) {
    // Calm and storm alternate, beginning with calm. The check comes only between steps, so a
    // period can overrun by the length of one wait.
    if (Date.now() >= regimeUntil) {
      setCalm(!calm);
      log(() => (calm ? '--- calm ---' : '--- storm ---'));
      regimeUntil = Date.now() + rng.int(20000, 80000);
    }
    // Six steps in ten are the customer's. If no staff step is possible, weighted returns
    // undefined and only time passes.
    const step = rng.chance(0.6) ? weighted(rng, customerSteps()) : weighted(rng, staffSteps());
    guard(() => step?.());
    const dt =
      weighted(rng, [
        [4, () => rng.int(50, 500)],
        [3.5, () => rng.int(1000, 6000)],
        [2.5, () => rng.int(8000, 25000)],
      ] as const)?.() ?? 1000;
    await advance(dt);
  }

  // Faults stop; the customer has the app open on a good network, then leaves it and comes back once:
  // everything queued gets its chance.
  faultsOn = false;
  setCalm(true);
  log(() => '--- faults stop ---');
  // The app is brought to the front before the connection returns, so the reconnect happens with
  // the app open; heldBackAnswers depends on that order.
  if (device.appState.current() !== 'active') setAppState('active');
  const reconnects = device.offline;
  if (reconnects) setOffline(false);
  await advance(SETTLE_MS / 2);
  // A press has arrived when a later request for that ticket and action got a 2xx or a final 4xx
  // from the service. 408, 429 and 5xx do not count, being failures that call for a resend. The
  // status is the service's own, so an answer lost on the way back still counts as reached.
  const reached = (p: Press): boolean =>
    forwarded.some(
      (f) =>
        f.seq > p.seq &&
        f.method === 'POST' &&
        f.path === `/api/public/t/${encodeURIComponent(p.publicId)}/${p.action}` &&
        ((f.status >= 200 && f.status < 300) ||
          (f.status >= 400 && f.status < 500 && f.status !== 408 && f.status !== 429)),
    );
  // Taken before the trip to the background. Presses still waiting here that arrive afterwards
  // needed the foreground to be sent.
  const waiting = reconnects ? presses.filter((p) => !reached(p)) : [];
  setAppState('background');
  setAppState('active');
  await advance(SETTLE_MS / 2);
  // Episodes are cut off at this time, so the final turbulent phase adds nothing to their quiet
  // time.
  const settledAt = Date.now();

  const lost = presses.filter((p) => !reached(p));
  for (const p of lost) log(() => `LOST ${p.action} on ${p.publicId.slice(0, 6)}`);
  // Queued answers that waited for the foreground although the connection had come back with the app open.
  const heldBack = waiting.filter(reached);
  for (const p of heldBack)
    log(() => `HELD BACK ${p.action} on ${p.publicId.slice(0, 6)} until the foreground`);

  // The end: answers in flight, an alert about to be raised, then dispose.
  faultsOn = true;
  setCalm(false);
  const slowAll = device.handler;
  // Every request now waits at least 50 ms, while dispose follows after 20, so requests made from
  // here on are still in flight at that moment.
  device.handler = async (req) => {
    await later(rng.int(50, 5000));
    return slowAll(req);
  };
  const turning = mine().find((t) => t.status === 'preparing');
  if (turning) service.book.setStatus(turning.public_id, 'ready');
  setAppState('background');
  setAppState('active');
  await advance(20);
  // Set before dispose is called, so state changes and alerts that dispose itself causes are
  // counted too.
  disposed = true;
  guard(() => controller.dispose());
  running = false;
  mark();
  log(() => '--- disposed ---');
  // Lets promise work already under way finish first, as it may still set or clear timers.
  await drain();
  const leftAtDispose = Math.max(0, pendingTimers() - harnessTimers);
  // Longer than the slowest answer, 5 s of added delay plus 35 s for a late one, so replies still
  // in flight arrive and show whether the app reacts to them.
  await advance(60000);
  const leftAfter = Math.max(0, pendingTimers() - harnessTimers);
  // A timer present at both counts adds two.
  effectsAfterDispose += leftAtDispose + leftAfter;
  if (leftAtDispose + leftAfter)
    log(() => `TIMERS AFTER DISPOSE ${leftAtDispose} at once, ${leftAfter} a minute later`);
  // The subscription is kept until now so that observe can catch state changes during the minute
  // after dispose.
  unsubscribe();

  // --- the figures -------------------------------------------------------------------------------------
  const figures = emptyFigures();
  figures.lostAnswers = lost.length;
  figures.crashes = crashes;
  figures.heldBackAnswers = heldBack.length;
  figures.versionRegressions = versionRegressions;
  figures.unaskedTickets = unaskedTickets;
  figures.effectsAfterDispose = effectsAfterDispose;
  attributeCreated();
  for (const intent of intents) {
    // Counts joins, not surplus tickets: one join with three tickets adds one.
    if (intent.tickets.length > 1) {
      figures.doubleTickets += 1;
      log(() => `DOUBLE ${intent.code}: ${intent.tickets.map((p) => p.slice(0, 6)).join(', ')}`);
    }
  }

  const owner = installation();
  const episodes: Episode[] = [];
  for (const [publicId, entries] of history) {
    // Ownership is read at the end of the run, so a claimed ticket counts if it belongs to this
    // installation by then. Without an installation id no episode is counted.
    if (service.store.getTicket(publicId)?.device_id !== owner || !owner) continue;
    let open: Episode | null = null;
    for (const e of entries) {
      // Consecutive ready versions form one episode. With v1 preparing, v3 and v4 ready and v6
      // collected, the episode runs from 3 up to 6: a ring for v4 belongs to it, one for v6 is
      // stray.
      if (e.status === 'ready' && !open) {
        open = {
          publicId,
          startVersion: e.version,
          endVersion: Infinity,
          start: e.t,
          end: settledAt,
          rings: 0,
        };
        episodes.push(open);
      } else if (e.status !== 'ready' && open) {
        open.endVersion = e.version;
        open.end = Math.min(e.t, settledAt);
        open = null;
      }
    }
  }
  for (const ring of rings) {
    const mineEpisodes = episodes.filter((e) => e.publicId === ring.publicId);
    // With a version, the ring goes to the episode whose range holds it, however late it came.
    // Without one, it goes to the ticket's latest episode begun by the time of the ring.
    const episode =
      ring.version !== null
        ? mineEpisodes.find(
            (e) => e.startVersion <= (ring.version ?? 0) && (ring.version ?? 0) < e.endVersion,
          )
        : [...mineEpisodes].reverse().find((e) => e.start <= ring.t);
    if (episode) episode.rings += 1;
    else {
      figures.strayRings += 1;
      log(() => `STRAY ring ${ring.publicId.slice(0, 6)} v${ring.version ?? '?'}`);
    }
  }
  // Longest unbroken good stretch between from and to. If conditions are good from 0 to 30 s, bad
  // until 50 and good until 110, an episode from 20 to 100 s scores max(10, 50) = 50 s.
  const quietSpan = (from: number, to: number): number => {
    let best = 0;
    let since: number | null = null;
    for (let i = 0; i < spans.length; i += 1) {
      const a = Math.max(spans[i].t, from);
      const b = Math.min(i + 1 < spans.length ? spans[i + 1].t : Infinity, to);
      if (spans[i].good && a < b) {
        since = since ?? a;
        best = Math.max(best, b - since);
      } else if (!spans[i].good) since = null;
    }
    return best;
  };
  episodes.forEach((episode, i) => {
    if (episode.rings > 1) {
      figures.doubleRings += 1;
      log(
        () => `DOUBLE RING ${episode.publicId.slice(0, 6)} v${episode.startVersion}: ${episode.rings} rings`,
      );
    }
    if (episode.rings > 0) return;
    // Episodes of one ticket were added in the order of its history, so the last one before index
    // i is the previous one.
    const before = episodes.slice(0, i).filter((e) => e.publicId === episode.publicId);
    const previousStart = before.length ? before[before.length - 1].startVersion : -Infinity;
    // It must ring when the app had shown it in another status since its last ready episode, and then
    // either put this episode's ready snapshot on the ticket screen, or had a long calm look at it.
    const sightings = seen.get(episode.publicId) ?? [];
    // Position of the first sighting of this episode as ready on the ticket screen, or -1. Ready
    // entries in the lists do not count here.
    const shownReady = sightings.findIndex(
      (s) =>
        s.onTicket &&
        s.status === 'ready' &&
        s.version >= episode.startVersion &&
        s.version < episode.endVersion,
    );
    // Looks for proof that the app saw the ticket not ready between the two episodes. With the
    // previous one starting at v3 and this one at v6, a preparing v5 qualifies and v2 does not.
    // Comparing positions rather than times also settles sightings made in the same millisecond.
    const knewNotReady = sightings.some(
      (s, at) =>
        s.status !== 'ready' &&
        s.version > previousStart &&
        s.version < episode.startVersion &&
        s.t < episode.end &&
        (shownReady < 0 || at < shownReady),
    );
    const quiet = quietSpan(episode.start, episode.end);
    // An episode with 30 s of quiet is excused unless the app showed it as ready; with 45 s it
    // counts as missed, provided the app knew the ticket beforehand.
    if (knewNotReady && (shownReady >= 0 || quiet >= QUIET_MS)) {
      figures.missedRings += 1;
      log(
        () =>
          `MISSED ${episode.publicId.slice(0, 6)} v${episode.startVersion}` +
          (shownReady >= 0 ? ' though shown ready' : ` (quiet ${quiet / 1000}s)`),
      );
    }
  });

  // Closed last, because the episode and ring checks above and the notification matching during
  // the run still read from the store.
  service.store.close();
  return {
    seed,
    figures,
    coverage: {
      episodes: episodes.length,
      rings: rings.length,
      presses: presses.length,
      joins: intents.length,
      requests: device.requests.length,
      faults: faultCount,
    },
    trace,
  };
}
