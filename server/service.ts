import type { Duplex } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyServerFactory } from 'fastify';

import { createEventHub, type EventHub } from './events';
import {
  MAX_BODY_BYTES,
  MAX_PATH_LENGTH,
  parseJsonObject,
  type ServiceRequest,
  type ServiceResponse,
} from './http';
import { registerPages } from './pages';
import { corePlugin } from './plugins/core';
import { errorsPlugin, frameworkError } from './plugins/errors';
import { headersPlugin } from './plugins/headers';
import { idempotencyPlugin } from './plugins/idempotency';
import { limitsPlugin } from './plugins/limits';
import { createLogger, requestLogPlugin, ServiceLogController } from './plugins/logging';
import { streamsPlugin } from './plugins/streams';
import { publicApi } from './public';
import { pushPlugin } from './push/plugin';
import { createPush, type PushOptions, type PushService } from './push/push';
import { newVapidKeys } from './push/vapid';
import { staffApi } from './staff';
import type { Store } from './store';
import { createTicketBook, type TicketBook } from './tickets';

export type { ServiceRequest, ServiceResponse, EventFeed } from './http';

export interface ServiceOptions {
  /** Clock in ms; tests move it to expire keys and claims. */
  now?: () => number;
  /** Requests a device may make per window (default 120 a minute). */
  rateLimit?: number;
  rateWindowMs?: number;
  /**
   * Entries one network (an IPv4 address, an IPv6 /64) may make at one shop per window (default 120 a minute):
   * shared by every customer behind one shop Wi-Fi or carrier NAT.
   */
  entryLimit?: number;
  entryWindowMs?: number;
  /** Open tickets one device may hold at one shop (default 5). */
  maxOpenPerDevice?: number;
  /** The staff key; without one the staff API refuses everyone. */
  staffKey?: string;
  /** The first wrong staff key of an address waits this long, each further one twice as long (to 10 s). */
  staffPenaltyMs?: number;
  staffPenaltyMaxMs?: number;
  /** Staff key checks of one address waiting at once (default 8); more are refused unchecked. */
  staffChecksPerAddress?: number;
  /** How a penalty is waited out; tests record it instead. */
  sleep?: (ms: number) => Promise<void>;
  /** The public origin used in join and claim links. */
  origin?: string;
  /** The web build of the app; null serves the "being built" page. */
  distDir?: string | null;
  /** False while the build in distDir is not the one for this service (a new one is on its way). */
  appReady?: () => boolean;
  claimTtlMs?: number;
  idempotencyTtlMs?: number;
  maxStreamsPerTicket?: number;
  /** Event streams per client address (default 64) and in all (default 2000). */
  maxStreamsPerAddress?: number;
  maxStreams?: number;
  heartbeatMs?: number;
  /** Told about genuine bugs (answered with 500); defaults to stderr. */
  onBug?: (error: unknown) => void;
  /** One line per request. */
  log?: (line: string) => void;
  /** The HTTPS server to run on (startServer gives it); without one, only `inject` and `handle` answer. */
  serverFactory?: FastifyServerFactory;
  /** Web Push: the VAPID keys and how pushes are sent; without keys a pair for this run is made. */
  push?: Partial<PushOptions>;
  /** Answers requests the HTTP parser refused (startServer gives it). */
  clientErrorHandler?: (error: Error, socket: Duplex) => void;
}

export interface Service {
  readonly app: FastifyInstance;
  /** One request in, one answer out, through `app.inject`: no sockets. */
  handle(request: ServiceRequest): Promise<ServiceResponse>;
  setOrigin(origin: string): void;
  /** Ends every open event stream (before the server closes). */
  endStreams(): void;
  readonly store: Store;
  readonly book: TicketBook;
  readonly hub: EventHub;
  readonly push: PushService;
}

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60_000;

function defaultOnBug(error: unknown): void {
  console.error('[pakso] internal error:', error instanceof Error ? error.stack : String(error));
}

function createApp(options: ServiceOptions): FastifyInstance {
  const app = Fastify({
    loggerInstance: createLogger(options.log),
    logController: new ServiceLogController(),
    bodyLimit: MAX_BODY_BYTES,
    return503OnClosing: true,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PATH_LENGTH, caseSensitive: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
    ...(options.clientErrorHandler ? { clientErrorHandler: options.clientErrorHandler } : {}),
    // Refusals of the router itself (an undecodable path, a path segment too long): not through the hooks.
    frameworkErrors: frameworkError,
  }) as unknown as FastifyInstance;
  // Every body is read as JSON whatever its declared type: the app sends JSON, and nothing else is accepted.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, text, done) => {
    try {
      done(null, parseJsonObject(String(text)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  return app;
}

/** The order service as a Fastify app: the shared parts as decorators, each route group as its own plugin. */
export function createService(store: Store, options: ServiceOptions = {}): Service {
  const now = options.now ?? Date.now;
  let origin = (options.origin ?? 'https://localhost:8443').replace(/\/+$/, '');
  const hub = createEventHub();
  const book = createTicketBook(store, hub, now, options.claimTtlMs ?? 6 * 60 * 60 * 1000);
  const keys =
    options.push?.publicKey && options.push.privateKey
      ? { publicKey: options.push.publicKey, privateKey: options.push.privateKey }
      : newVapidKeys();
  const push = createPush(store, book, now, { log: options.log, ...options.push, ...keys });
  const app = createApp(options);

  if (options.log) void app.register(requestLogPlugin);
  void app.register(corePlugin, { store, book, hub, now, origin: () => origin });
  void app.register(pushPlugin, { push });
  void app.register(errorsPlugin, { onBug: options.onBug ?? defaultOnBug });
  void app.register(headersPlugin);
  void app.register(idempotencyPlugin, { ttlMs: options.idempotencyTtlMs ?? DAY });
  void app.register(limitsPlugin, {
    now,
    deviceLimit: options.rateLimit ?? 120,
    deviceWindowMs: options.rateWindowMs ?? MINUTE,
    networkEntryLimit: options.entryLimit ?? 120,
    entryWindowMs: options.entryWindowMs ?? MINUTE,
  });
  void app.register(streamsPlugin, {
    heartbeatMs: options.heartbeatMs ?? 15_000,
    maxPerTicket: options.maxStreamsPerTicket ?? 8,
    maxPerAddress: options.maxStreamsPerAddress ?? 64,
    maxStreams: options.maxStreams ?? 2000,
  });
  void app.register(publicApi, { prefix: '/api/public', maxOpenPerDevice: options.maxOpenPerDevice ?? 5 });
  void app.register(staffApi, {
    prefix: '/api/staff',
    staffKey: options.staffKey,
    now,
    penaltyMs: options.staffPenaltyMs ?? 250,
    penaltyMaxMs: options.staffPenaltyMaxMs ?? 10_000,
    sleep: options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms))),
    maxWaitingPerAddress: options.staffChecksPerAddress ?? 8,
  });
  void app.register(async (pages) =>
    registerPages(pages, { distDir: options.distDir ?? null, ready: options.appReady ?? (() => true) }),
  );

  async function handle(request: ServiceRequest): Promise<ServiceResponse> {
    const reply = await app.inject({
      method: request.method as 'GET',
      url: request.path,
      headers: Object.fromEntries(
        Object.entries(request.headers ?? {}).filter(
          (e): e is [string, string | string[]] => e[1] !== undefined,
        ),
      ),
      ...(request.body !== undefined ? { payload: request.body } : {}),
      remoteAddress: request.remote ?? '127.0.0.1',
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers))
      if (value !== undefined) headers[name] = String(value);
    return { status: reply.statusCode, headers, body: reply.body };
  }

  return {
    app,
    handle,
    setOrigin: (value) => {
      origin = value.replace(/\/+$/, '');
    },
    // Before the app is ready no stream can be open.
    endStreams: () => (app.hasDecorator('streams') ? app.streams.endAll() : undefined),
    store,
    book,
    hub,
    push,
  };
}
