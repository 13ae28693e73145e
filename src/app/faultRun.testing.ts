// One seeded run of the controller on the in-memory phone, talking to the in-process order service through a
// failing network, with a scripted customer and a busy counter; then the faults stop, the run settles, and
// the end comes with answers still in flight. It returns the figures of the promise the app must keep.
import crypto from 'node:crypto';

import { DEMO_CODES, DEMO_QUEUES, seedDemo } from '../../server/demo';
import { decryptAes128gcm } from '../../server/push/localPushService';
import type { PushTransport } from '../../server/push/transport';
import { createService } from '../../server/service';
import { createStore, type TicketRow } from '../../server/store';
import { createFakeDevice } from '../platform/fake';
import type { Ticket } from '../service';
import { createController } from './controller';
import { advance, drain, pendingTimers } from './fakeTime.testing';
import {
  attributeRings,
  emptyFigures,
  headsUpFaults,
  mustRing,
  reached,
  readyEpisodes,
  ringLatencies,
  type Coverage,
  type Figures,
  type HeadsUp,
  type HistoryEntry,
  type Intent,
  type Press,
  type Ring,
  type Sighting,
  type Span,
} from './faultFigures.testing';
import { createFaultyNetwork } from './faultyNetwork.testing';
import { createRng, weighted, type Rng } from './seededRandom.testing';
import type { AppState } from './state';

export interface SeedResult {
  seed: number;
  figures: Figures;
  coverage: Coverage;
  /** ready → first ring of each rung episode, ms on the fake clock */
  latencies: number[];
  /** the same, counting only the time the app was online and in front */
  reachableLatencies: number[];
  trace: string[];
}

const SCRIPT_STEPS = 50;
const SETTLE_MS = 120000;
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

type Log = (text: () => string) => void;

/** What the customer last asked to see: one ticket, or whatever a join of theirs makes. */
type Wanted = { id: string } | { intent: Intent } | null;

type Step = readonly [number, () => void];

const short = (publicId: string): string => publicId.slice(0, 6);

export async function runFaultSeed(seed: number, options: { trace?: boolean } = {}): Promise<SeedResult> {
  jest.setSystemTime(START);
  const trace: string[] = [];
  const log: Log = (text) => {
    if (options.trace) trace.push(`${((Date.now() - START) / 1000).toFixed(2).padStart(7)}s ${text()}`);
  };
  // The service's tokens come from the seed too, so a replayed seed prints the very same trace.
  const idRng = createRng(seed ^ 0x5eed);
  const randomBytes = jest
    .spyOn(crypto, 'randomBytes')
    .mockImplementation(((size: number) =>
      Buffer.from(
        Array.from({ length: size }, () => idRng.int(0, 255)),
      )) as unknown as typeof crypto.randomBytes);
  try {
    return { seed, trace, ...(await run(createRng(seed), createRng(seed ^ 0x9b5), log)) };
  } finally {
    randomBytes.mockRestore();
  }
}

async function run(rng: Rng, pushRng: Rng, log: Log): Promise<Omit<SeedResult, 'seed' | 'trace'>> {
  // Half the seeds run as a browser page whose service worker gets Web Push from the service: pushes lost,
  // late, doubled, refused with 500 and retried. Its own random numbers, so the other seeds run as before.
  const webPush = pushRng.chance(0.5);
  let deliverPush: (text: string) => void = () => undefined;
  const pushTransport: PushTransport = async (_target, request) => {
    type Fate = 'lost' | 'refused' | 'late' | 'doubled' | 'soon';
    const fate = weighted<Fate>(pushRng, [
      [3, 'lost'],
      [2, 'refused'],
      [3, 'late'],
      [2, 'doubled'],
      [6, 'soon'],
    ]);
    if (fate === 'refused') return { status: 500, retryAfterMs: null };
    const text = request.body ? decryptAes128gcm(request.body, pushKeys) : '';
    if (fate !== 'lost') {
      const delay = fate === 'late' ? pushRng.int(5000, 90000) : pushRng.int(50, 800);
      void later(delay).then(() => deliverPush(text));
      if (fate === 'doubled') void later(delay + pushRng.int(0, 20000)).then(() => deliverPush(text));
    }
    return { status: 201, retryAfterMs: null };
  };
  const ecdh = crypto.createECDH('prime256v1');
  const pushKeys = { ecdh, publicKey: ecdh.generateKeys(), auth: crypto.randomBytes(16) };
  const service = createService(createStore(':memory:'), {
    onBug: () => undefined,
    push: {
      lookup: async () => [{ address: '93.184.215.14', family: 4 }],
      transport: pushTransport,
      retryBaseMs: 1000,
      sleep: (ms) => later(ms),
    },
  });
  seedDemo(service.store);

  // The service's own history of every ticket's versions and statuses.
  const history = new Map<string, HistoryEntry[]>();
  const note = (row: TicketRow | undefined): void => {
    if (!row) return;
    let list = history.get(row.public_id);
    if (!list) history.set(row.public_id, (list = []));
    if (list[list.length - 1]?.version !== row.version)
      list.push({ version: row.version, status: row.status, t: Date.now() });
  };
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

  let seq = 0;
  let calm = true;
  let faultsOn = true;
  let harnessTimers = 0;
  const later = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      harnessTimers += 1;
      setTimeout(() => {
        harnessTimers -= 1;
        resolve();
      }, ms);
    });

  // Each ticket the service made goes to the customer's latest join of that shop sent before it.
  const intents: Intent[] = [];
  const network = createFaultyNetwork({
    service,
    rng,
    pFault: 0.15 + 0.35 * rng.next(),
    faulty: () => faultsOn && !calm,
    nextSeq: () => ++seq,
    log,
    later,
    onCreated(publicId, code, sent) {
      let owner: Intent | undefined;
      for (const intent of intents) if (intent.code === code && intent.seq < sent) owner = intent;
      owner?.tickets.push(publicId);
      log(() => `created ${short(publicId)} for ${code}`);
    },
    onEntryDelivered(publicId) {
      // the app holds the ticket now: a later press for that shop is a new join, not a retry
      for (const intent of intents) if (intent.tickets.includes(publicId)) intent.ended = true;
    },
  });
  const device = createFakeDevice({
    handler: network.handler,
    ringer: rng.chance(0.75) ? 'full' : 'none',
    ...(webPush ? { browser: true } : {}),
  });
  // Their own stream: one draw here, and the hangs take nothing from the script's draws later on.
  const stuckRng = createRng(rng.int(0, 0x7fffffff) ^ 0x57c4);
  const page = device.page?.push;
  if (page)
    page.subscription = {
      endpoint: 'https://push.example.com/send/fault-run',
      keys: { p256dh: pushKeys.publicKey.toString('base64url'), auth: pushKeys.auth.toString('base64url') },
    };
  network.wire(device);

  // What the phone records as a ready alert: the native alarm, or a notification posted for a ticket.
  let disposed = false;
  const rings: Ring[] = [];
  let effectsAfterDispose = 0;
  let calledFor: string | null = null;
  const recordRing = (publicId: string, version: number | null): void => {
    log(() => `RING ${short(publicId)} v${version ?? '?'}`);
    // after dispose an alert is only an effect that should not be; it belongs to no episode
    if (disposed) effectsAfterDispose += 1;
    else {
      calledFor = publicId;
      rings.push({ publicId, version, t: Date.now() });
    }
  };
  const ringer = device.ringer;
  if (ringer?.alert) {
    const innerAlert = ringer.alert;
    ringer.alert = (key, publicId, title, body) => {
      const version = Number(key.slice(publicId.length + 1));
      recordRing(publicId, Number.isFinite(version) ? version : null);
      return innerAlert(key, publicId, title, body);
    };
  }
  const headsUps: HeadsUp[] = [];
  const innerPost = device.notifications.post;
  device.notifications.post = (content) => {
    if (content.data.kind === 'heads-up') {
      const id = String(content.data.publicId);
      log(() => `HEADS-UP ${short(id)}`);
      if (disposed) effectsAfterDispose += 1;
      else headsUps.push({ publicId: id, t: Date.now() });
      return innerPost(content);
    }
    let publicId: string | null = null;
    for (const id of history.keys()) {
      const row = service.store.getTicket(id);
      const shop = row && service.store.getShop(row.shop_code);
      if (row && `${shop?.branch_name || 'Pakso'} · #${row.number}` === content.body) publicId = id;
    }
    if (publicId) recordRing(publicId, null);
    return innerPost(content);
  };

  // When the app could be expected to see everything: calm network, online, in front, running.
  let running = false;
  const spans: Span[] = [];
  // When it could hear at all, faults or not: online, in front, running.
  const reach: Span[] = [];
  const mark = (): void => {
    const reachable = running && !device.offline && device.appState.current() === 'active';
    const good = reachable && calm;
    if (spans[spans.length - 1]?.good !== good) spans.push({ t: Date.now(), good });
    if (reach[reach.length - 1]?.good !== reachable) reach.push({ t: Date.now(), good: reachable });
  };
  // A throw into the customer's tap or a system event: on the phone the app would crash there.
  let crashes = 0;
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
    // through setOffline, so that the phone reports the connection coming back
    guard(() => device.setOffline(value));
    mark();
  };
  const setAppState = (value: string): void => {
    guard(() => device.setAppState(value));
    mark();
  };

  const controller = createController(device, { pushEnabled: webPush });

  // The service worker: with the page in front it hands the push over; otherwise it shows the ready
  // notification unless that version was rung already (by the page or an earlier push).
  let pushes = 0;
  deliverPush = (text) => {
    if (!page || disposed) return;
    pushes += 1;
    const data = JSON.parse(text) as { publicId: string; version: number; kind?: string };
    if (data.kind === 'heads-up') {
      showHeadsUpPush(data.publicId, data);
      return;
    }
    const key = `${data.publicId}:${data.version}`;
    if (device.appState.current() === 'active') {
      log(() => `push ${short(data.publicId)} v${data.version} handed to the page`);
      guard(() => page.emitPush(data as unknown as Record<string, unknown>));
      return;
    }
    if (page.rung.includes(key)) {
      log(() => `push ${short(data.publicId)} v${data.version}: already rung`);
      return;
    }
    log(() => `push ${short(data.publicId)} v${data.version} shown by the worker`);
    recordRing(data.publicId, data.version);
    guard(() => page.emitRung(key));
  };

  // A heads-up push: handed to a page in front; otherwise shown by the worker unless the ticket has rung. It
  // carries the tag of the page's own heads-up, so it replaces that one rather than adding a second.
  const showHeadsUpPush = (publicId: string, data: Record<string, unknown>): void => {
    if (!page) return;
    if (device.appState.current() === 'active') {
      log(() => `heads-up push ${short(publicId)} handed to the page`);
      guard(() => page.emitPush(data));
      return;
    }
    if (page.rung.some((k) => k.startsWith(`${publicId}:`))) {
      log(() => `heads-up push ${short(publicId)}: the ticket has rung`);
      return;
    }
    log(() => `heads-up push ${short(publicId)} shown by the worker`);
    if (!headsUps.some((h) => h.publicId === publicId)) headsUps.push({ publicId, t: Date.now() });
  };

  // What the app showed, watched on every state change.
  const seen = new Map<string, Sighting[]>();
  const maxShown = new Map<string, number>();
  let wanted: Wanted = null;
  let versionRegressions = 0;
  let unaskedTickets = 0;
  // A join or a claim runs until its busy mark goes out; the customer waits for it.
  let flowPending = false;
  let flowSawBusy = false;
  let flowPressedAt = 0;
  const see = (publicId: unknown, version: unknown, status: unknown, onTicket: boolean): void => {
    const v = Number(version);
    if (typeof publicId !== 'string' || typeof status !== 'string' || !Number.isFinite(v)) return;
    let list = seen.get(publicId);
    if (!list) seen.set(publicId, (list = []));
    list.push({ version: v, status, t: Date.now(), onTicket });
  };
  // A join asks for a ticket of that shop: the one it makes, or one an earlier join made with the same key.
  const asked = (publicId: string): boolean => {
    if (wanted === null) return false;
    if ('id' in wanted) return wanted.id === publicId;
    const code = wanted.intent.code;
    return intents.some((i) => i.code === code && i.tickets.includes(publicId));
  };
  const observe = (s: AppState, prev: AppState): void => {
    if (disposed) {
      effectsAfterDispose += 1;
      log(() => 'STATE CHANGE AFTER DISPOSE');
      return;
    }
    if (flowPending) {
      if (s.busy) flowSawBusy = true;
      else if (flowSawBusy || Date.now() - flowPressedAt > 30000) flowPending = false;
    }
    if (s.active !== prev.active || s.history !== prev.history) {
      for (const list of [s.active, s.history] as unknown[]) {
        if (!Array.isArray(list)) continue;
        for (const o of list as unknown[]) {
          if (typeof o !== 'object' || o === null) continue;
          const r = o as Record<string, unknown>;
          see(r.public_id, r.version, r.status, false);
        }
      }
    }
    const ticket: Ticket | null = s.ticket;
    if (!ticket || ticket === prev.ticket) return;
    log(() => `shown ${short(ticket.publicId)} v${String(ticket.version)} ${ticket.status}`);
    see(ticket.publicId, ticket.version, ticket.status, true);
    const v = Number(ticket.version);
    const max = maxShown.get(ticket.publicId);
    if (max !== undefined && v < max) {
      versionRegressions += 1;
      log(() => `REGRESSION ${short(ticket.publicId)} v${v} after v${max}`);
    }
    if (Number.isFinite(v) && (max === undefined || v > max)) maxShown.set(ticket.publicId, v);
    if (ticket.publicId !== prev.ticket?.publicId) {
      for (const intent of intents) if (intent.tickets.includes(ticket.publicId)) intent.ended = true;
      if (!asked(ticket.publicId)) {
        unaskedTickets += 1;
        log(() => `UNASKED ${short(ticket.publicId)} on screen`);
      }
    }
  };
  const unsubscribe = controller.store.subscribe(observe);

  // --- the customer and the counter --------------------------------------------------------------------
  const installation = (): string => controller.store.getState().installation;
  const mine = (): TicketRow[] => (installation() ? service.store.ticketsOfDevice(installation(), 500) : []);
  const presses: Press[] = [];
  const demoShop = service.store.getShop(DEMO_CODES.demo);
  const staffShop = service.store.getShop(DEMO_CODES.staff);
  const claims: { claim: string; publicId: string }[] = [];
  let others = 0;

  const waitForFlow = (): void => {
    flowPending = true;
    flowSawBusy = false;
    flowPressedAt = Date.now();
  };
  const pressJoin = (code: string): void => {
    // Joining another shop gives up an unfinished join: the one stored entry is then the new one's.
    for (const other of intents) if (other.code !== code) other.ended = true;
    let intent = intents.find((i) => i.code === code && !i.ended);
    if (!intent) intents.push((intent = { code, seq: ++seq, ended: false, tickets: [] }));
    wanted = { intent };
    waitForFlow();
  };
  const deliverLink = (url: string): void => {
    const twice = rng.chance(0.3);
    log(() => `link ${url}${twice ? ' ×2' : ''}`);
    guard(() => device.emitUrl(url));
    if (twice) guard(() => device.emitUrl(url));
  };
  const press = (action: Press['action'], publicId: string): void => {
    log(() => `press ${action === 'ack' ? "I'm coming" : 'stop alert'} on ${short(publicId)}`);
    presses.push({ publicId, action, seq: ++seq });
    calledFor = null;
    void controller.stopRing();
    void controller.ticketAction(action);
  };
  const open = (publicId: string, what: string): void => {
    wanted = { id: publicId };
    log(() => `${what} ${short(publicId)}`);
    void controller.openTicket(publicId);
  };

  const customerSteps = (): Step[] => {
    const s = controller.store.getState();
    const inFront = device.appState.current() === 'active';
    // With the app in the background the customer can only bring it back (or lose the network).
    const free = !flowPending && inFront;
    const shownReady = inFront && s.screen === 'ticket' && s.ticket?.status === 'ready' && !s.busy;
    const steps: Step[] = [];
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
          wanted = null;
          log(() => 'link to the two-queue shop');
          guard(() => device.emitUrl(`pakso://q/${DEMO_CODES.duo}`));
        },
      ]);
      if (claims.length > 0)
        steps.push([
          4,
          () => {
            const c = claims.shift();
            if (!c) return;
            wanted = { id: c.publicId };
            waitForFlow();
            deliverLink(`pakso://c/${c.claim}`);
          },
        ]);
      if (s.screen === 'picker' && s.shop?.code === DEMO_CODES.duo)
        steps.push([
          12,
          () => {
            pressJoin(DEMO_CODES.duo);
            const twice = rng.chance(0.3);
            log(() => `join the kitchen queue${twice ? ' ×2' : ''}`);
            void controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen);
            if (twice) void controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen);
          },
        ]);
      if (s.screen === 'ticket' && s.ticket) {
        const publicId = s.ticket.publicId;
        steps.push([3, () => open(publicId, 'refresh the ticket')]);
      }
    }
    const cards = [...s.active, ...s.history].filter((o) => typeof o?.public_id === 'string');
    if (free && cards.length > 0 && (s.screen === 'orders' || s.screen === 'history'))
      steps.push([12, () => open(rng.pick(cards).public_id, 'open card')]);
    const own = mine();
    if (free && own.length > 0)
      steps.push([
        3,
        () => {
          const row = rng.pick(own);
          wanted = { id: row.public_id };
          deliverLink(`pakso://t/${row.public_id}`);
        },
      ]);
    const called = calledFor;
    if (free && called && (s.screen !== 'ticket' || s.ticket?.publicId !== called))
      // The phone rang: the customer taps the alert, which opens that ticket.
      steps.push([
        25,
        () => {
          calledFor = null;
          open(called, 'answers the call: opens');
        },
      ]);
    if (shownReady && s.ticket && !s.ticket.ack) {
      const publicId = s.ticket.publicId;
      steps.push([20, () => press('ack', publicId)]);
    }
    if (shownReady && s.ticket && !s.ticket.closedByCustomer) {
      const publicId = s.ticket.publicId;
      steps.push([14, () => press('close', publicId)]);
    }
    if (inFront)
      steps.push([
        8,
        () => {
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
        const next = inFront ? 'background' : 'active';
        log(() => `app ${next}`);
        setAppState(next);
      },
    ]);
    steps.push([8, () => undefined]);
    return steps;
  };

  const staffSteps = (): Step[] => {
    const own = mine();
    const steps: Step[] = [];
    const act = (what: string, work: () => void): void => {
      try {
        work();
        log(() => `staff ${what}`);
      } catch (error) {
        log(() => `staff ${what} refused: ${String(error)}`);
      }
    };
    const preparing = own.filter((t) => t.status === 'preparing');
    const ready = own.filter((t) => t.status === 'ready');
    if (preparing.length) {
      const id = rng.pick(preparing).public_id;
      const minutes = rng.int(1, 30);
      steps.push([14, () => act(`ready ${short(id)}`, () => service.book.setStatus(id, 'ready'))]);
      steps.push([2, () => act(`cancel ${short(id)}`, () => service.book.setStatus(id, 'cancelled'))]);
      steps.push([
        12,
        () => act(`eta ${minutes} min for ${short(id)}`, () => service.book.setEta(id, minutes)),
      ]);
    }
    if (ready.length) {
      const id = rng.pick(ready).public_id;
      steps.push([
        4,
        () =>
          act(`back to preparing ${short(id)}`, () =>
            service.book.change(id, { status: 'preparing', ready_at: null }),
          ),
      ]);
      steps.push([6, () => act(`collected ${short(id)}`, () => service.book.setStatus(id, 'collected'))]);
    }
    if (demoShop) {
      const join = (): void => {
        others += 1;
        service.book.create(demoShop, DEMO_QUEUES.demo, {
          deviceId: `other-customer-${String(others).padStart(8, '0')}`,
          reference: '',
          platform: 'android',
        });
      };
      steps.push([5, () => act('another customer joins', join)]);
      // Every change in the queue tells every preparing ticket of it. A counter that clears a crowd of a
      // hundred sends each of them a hundred events; the crowd beyond the few real others is only heard.
      const crowd = rng.int(50, 150);
      steps.push([
        3,
        () =>
          act(`rush: the counter clears ${crowd} others`, () => {
            let cleared = 0;
            for (const other of service.store.openTicketsOfQueue(DEMO_QUEUES.demo)) {
              if (!other.device_id?.startsWith('other-')) continue;
              service.book.setStatus(other.public_id, other.status === 'preparing' ? 'ready' : 'collected');
              cleared += 1;
            }
            const listening = service.store
              .openTicketsOfQueue(DEMO_QUEUES.demo)
              .filter((t) => t.device_id === installation() && t.status === 'preparing');
            for (let i = cleared; i < crowd; i += 1)
              for (const t of listening) service.hub.publish(t.public_id, t.version);
          }),
      ]);
    }
    if (staffShop)
      steps.push([
        3,
        () =>
          act('registers an order to claim', () => {
            const row = service.book.create(staffShop, DEMO_QUEUES.staff, {
              deviceId: null,
              reference: '',
              platform: '',
            });
            if (row.claim_token) claims.push({ claim: row.claim_token, publicId: row.public_id });
          }),
      ]);
    return steps;
  };

  // --- the run ------------------------------------------------------------------------------------------
  // The first join: a link that launched the app and came as an event too, or a scan once it runs.
  const launchedByLink = rng.chance(0.3);
  if (launchedByLink) {
    const url = `pakso://q/${DEMO_CODES.demo}`;
    device.launchURL = url;
    pressJoin(DEMO_CODES.demo);
    // The same link comes as an event too, as soon as the app listens for events.
    const onURL = device.linking.onURL;
    device.linking.onURL = (listener) => {
      const off = onURL(listener);
      log(() => `link ${url} at launch, and as an event`);
      void Promise.resolve().then(() => guard(() => listener(url)));
      return off;
    };
  }
  void controller.start();
  running = true;
  mark();
  await advance(10);
  if (!launchedByLink) {
    pressJoin(DEMO_CODES.demo);
    deliverLink(`pakso://q/${DEMO_CODES.demo}`);
  }
  await advance(rng.int(100, 3000));

  // Bad patches of network come and go.
  let regimeUntil = Date.now() + rng.int(10000, 60000);
  for (let i = 0; i < SCRIPT_STEPS; i += 1) {
    if (Date.now() >= regimeUntil) {
      setCalm(!calm);
      log(() => (calm ? '--- calm ---' : '--- storm ---'));
      regimeUntil = Date.now() + rng.int(20000, 80000);
      // Now and then the phone's own effects hang too: rings, notifications and haptics are started and
      // never answer, as a browser's audio before any tap.
      const hang = stuckRng.chance(0.3);
      device.fail.neverSettle = hang ? ['ringer', 'post', 'haptics'] : false;
      if (hang) log(() => '--- device effects hang ---');
    }
    const step = rng.chance(0.6) ? weighted(rng, customerSteps()) : weighted(rng, staffSteps());
    guard(() => step?.());
    const dt = weighted(rng, [
      [4, () => rng.int(50, 500)],
      [3.5, () => rng.int(1000, 6000)],
      [2.5, () => rng.int(8000, 25000)],
    ] as const);
    await advance(dt?.() ?? 1000);
  }

  // Faults stop; the customer has the app open on a good network, then leaves it and comes back once:
  // everything queued gets its chance.
  faultsOn = false;
  setCalm(true);
  log(() => '--- faults stop ---');
  if (device.appState.current() !== 'active') setAppState('active');
  const reconnects = device.offline;
  if (reconnects) setOffline(false);
  await advance(SETTLE_MS / 2);
  const waiting = reconnects ? presses.filter((p) => !reached(p, network.forwarded)) : [];
  setAppState('background');
  setAppState('active');
  await advance(SETTLE_MS / 2);
  const settledAt = Date.now();
  const lost = presses.filter((p) => !reached(p, network.forwarded));
  for (const p of lost) log(() => `LOST ${p.action} on ${short(p.publicId)}`);
  // Answers that waited for the foreground although the connection had come back with the app open.
  const heldBack = waiting.filter((p) => reached(p, network.forwarded));
  for (const p of heldBack) log(() => `HELD BACK ${p.action} on ${short(p.publicId)} until the foreground`);

  // The end: slow answers in flight, an order turning ready, then dispose.
  faultsOn = true;
  setCalm(false);
  const handler = device.handler;
  device.handler = async (req) => {
    await later(rng.int(50, 5000));
    return handler(req);
  };
  log(() => '--- the end comes with answers in flight ---');
  const turning = mine().find((t) => t.status === 'preparing');
  if (turning) service.book.setStatus(turning.public_id, 'ready');
  setAppState('background');
  setAppState('active');
  await advance(20);
  disposed = true;
  guard(() => controller.dispose());
  running = false;
  mark();
  log(() => '--- disposed ---');
  await drain();
  const leftAtDispose = Math.max(0, pendingTimers() - harnessTimers);
  await advance(60000);
  const leftAfter = Math.max(0, pendingTimers() - harnessTimers);
  effectsAfterDispose += leftAtDispose + leftAfter;
  if (leftAtDispose + leftAfter)
    log(() => `TIMERS AFTER DISPOSE: ${leftAtDispose} at once, ${leftAfter} a minute later`);
  unsubscribe();

  // --- the figures --------------------------------------------------------------------------------------
  const figures = emptyFigures();
  figures.lostAnswers = lost.length;
  figures.heldBackAnswers = heldBack.length;
  figures.versionRegressions = versionRegressions;
  figures.unaskedTickets = unaskedTickets;
  figures.effectsAfterDispose = effectsAfterDispose;
  figures.crashes = crashes;
  for (const intent of intents) {
    if (intent.tickets.length < 2) continue;
    figures.doubleTickets += 1;
    log(() => `DOUBLE TICKET ${intent.code}: ${intent.tickets.map(short).join(', ')}`);
  }
  const owner = installation();
  const episodes = readyEpisodes(
    history,
    (publicId) => owner !== '' && service.store.getTicket(publicId)?.device_id === owner,
    settledAt,
  );
  for (const ring of attributeRings(episodes, rings)) {
    figures.strayRings += 1;
    log(() => `STRAY RING ${short(ring.publicId)} v${ring.version ?? '?'}`);
  }
  episodes.forEach((episode, i) => {
    if (episode.rings > 1) {
      figures.doubleRings += 1;
      log(() => `DOUBLE RING ${short(episode.publicId)} v${episode.startVersion}: ${episode.rings} rings`);
    }
    const why =
      episode.rings === 0
        ? mustRing(episode, episodes.slice(0, i), seen.get(episode.publicId) ?? [], spans)
        : null;
    if (why) {
      figures.missedRings += 1;
      log(() => `MISSED ${short(episode.publicId)} v${episode.startVersion}: ${why}`);
    }
  });
  const late = headsUpFaults(headsUps, rings, seen);
  figures.doubleHeadsUps = late.doubles.length;
  figures.headsUpsAfterReady = late.afterReady.length;
  for (const id of late.doubles) log(() => `DOUBLE HEADS-UP ${short(id)}`);
  for (const id of late.afterReady) log(() => `HEADS-UP AFTER READY ${short(id)}`);
  service.push.close();
  service.store.close();

  return {
    figures,
    latencies: ringLatencies(episodes),
    reachableLatencies: ringLatencies(episodes, reach),
    coverage: {
      episodes: episodes.length,
      rings: rings.length,
      headsUps: headsUps.length,
      presses: presses.length,
      joins: intents.length,
      requests: device.requests.length,
      faults: network.faults(),
      rateLimited: network.forwarded.filter((f) => f.status === 429).length,
      pushes,
    },
  };
}
