// A fresh stand-in order service per journey: in-memory data, a free port, and the staff's side of it.
import crypto from 'node:crypto';

import { DEMO_CODES, DEMO_QUEUES } from '../../server/demo';
import { startServer } from '../../server/https';
import { createStore } from '../../server/store';
import { requestJson } from './httpsJson';

export { DEMO_CODES, DEMO_QUEUES };

export interface StaffTicket {
  publicId: string;
  number: number;
  status: string;
  version: number;
  reference: string;
  ack: boolean;
  closedByCustomer: boolean;
  claimed: boolean;
  rating: { stars: number; feedback: string } | null;
  queue: { id: string; name: string };
  etaMinutes: number | null;
  ahead: number;
  readyAt: string | null;
  ackAt: string | null;
  createdAt: string;
}

export interface StaffOrder {
  publicId: string;
  number: number;
  claim: string;
  claimUrl: string;
}

export interface StaffShop {
  code: string;
  joinUrl: string;
}

export interface Staff {
  shops(): Promise<StaffShop[]>;
  tickets(shopCode: string): Promise<StaffTicket[]>;
  setStatus(publicId: string, status: string): Promise<StaffTicket>;
  setEta(publicId: string, minutes: number | null): Promise<StaffTicket>;
  acks(publicId: string): Promise<{ receivedAt: string }[]>;
  registerOrder(shopCode: string, queueId: string): Promise<StaffOrder>;
}

export interface StandIn {
  /** the service's origin, e.g. https://127.0.0.1:40123 */
  url: string;
  staff: Staff;
  /** What the staff console cannot do: a ready ticket back to preparing (a new ready episode may follow). */
  backToPreparing(publicId: string): void;
  /** Resolves once every push the service queued has ended. */
  pushesSettled(): Promise<void>;
  /** How many Web Push subscriptions the service holds for the ticket. */
  subscriptions(publicId: string): number;
  /** Hears each event the service writes to the ticket's streams, right after it is written; returns the stop. */
  onTicketEvent(publicId: string, listener: (version: number) => void): () => void;
  /** what the staff type into the console */
  staffKey: string;
  close(): Promise<void>;
}

export class StaffError extends Error {
  constructor(
    readonly status: number,
    readonly answer: string,
    what: string,
  ) {
    super(`staff ${what} answered ${status}: ${answer}`);
    this.name = 'StaffError';
  }
}

function staffClient(origin: string, key: string): Staff {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await requestJson(origin + path, method, body, { 'x-staff-key': key });
    if (answer.status < 200 || answer.status >= 300)
      throw new StaffError(answer.status, answer.text, `${method} ${path}`);
    return answer.body as T;
  }
  const ticketPath = (publicId: string, what: string) =>
    `/api/staff/tickets/${encodeURIComponent(publicId)}/${what}`;
  return {
    shops: async () => (await call<{ shops: StaffShop[] }>('GET', '/api/staff/shops')).shops,
    tickets: async (shopCode) =>
      (
        await call<{ tickets: StaffTicket[] }>(
          'GET',
          `/api/staff/tickets?shop=${encodeURIComponent(shopCode)}`,
        )
      ).tickets,
    setStatus: (publicId, status) => call('POST', ticketPath(publicId, 'status'), { status }),
    setEta: (publicId, minutes) => call('POST', ticketPath(publicId, 'eta'), { minutes }),
    acks: async (publicId) =>
      (await call<{ acks: { receivedAt: string }[] }>('GET', ticketPath(publicId, 'acks'))).acks,
    registerOrder: (shopCode, queueId) =>
      call('POST', `/api/staff/shops/${encodeURIComponent(shopCode)}/orders`, { queue: queueId }),
  };
}

/** The app's page answers 503 until `npm run build:web` has written dist/. */
export async function assertWebBuild(origin: string): Promise<void> {
  const answer = await requestJson(`${origin}/`, 'GET');
  if (answer.status !== 200) {
    throw new Error(
      `the service has no web build of the app (GET / answered ${answer.status}): run npm run build:web`,
    );
  }
}

/**
 * Starts the service with the demo shops; `log` receives its request lines (none is printed). `distDir` serves
 * another web build than the repository's dist/ (the benchmark's own).
 */
export async function startStandIn(
  log: (line: string) => void = () => {},
  options: { distDir?: string; entryLimit?: number; pushAllow?: string[] } = {},
): Promise<StandIn> {
  const staffKey = crypto.randomBytes(18).toString('base64url');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    store: createStore(':memory:'),
    staffKey,
    log,
    ...(options.distDir ? { distDir: options.distDir } : {}),
    service: {
      ...(options.entryLimit ? { entryLimit: options.entryLimit } : {}),
      push: { allow: options.pushAllow ?? [], retryBaseMs: 100 },
    },
  });
  const url = server.url.replace(/\/+$/, '');
  const { service } = server;
  return {
    url,
    staff: staffClient(url, staffKey),
    backToPreparing: (publicId) =>
      void service.book.change(publicId, { status: 'preparing', ready_at: null }),
    pushesSettled: () => service.push.idle(),
    subscriptions: (publicId) =>
      (
        service.store.db
          .prepare('SELECT count(*) AS n FROM push_subscriptions WHERE public_id = ?')
          .get(publicId) as { n: number }
      ).n,
    onTicketEvent: (publicId, listener) => service.hub.subscribe(publicId, listener),
    staffKey,
    close: async () => {
      await server.close();
    },
  };
}

/** The service of one journey: its request lines go to the journey's log, and the web build must be there. */
export async function startJourneyService(
  log: string[],
  options: Parameters<typeof startStandIn>[1] = {},
): Promise<StandIn> {
  const service = await startStandIn((line) => log.push(`service: ${line}`), options);
  try {
    await assertWebBuild(service.url);
    return service;
  } catch (e) {
    await service.close().catch(() => undefined);
    throw e;
  }
}
