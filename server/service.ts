import crypto from 'node:crypto';
import type { Duplex } from 'node:stream';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerFactory,
} from 'fastify';

import { createEventHub, type EventHub } from './events';
import {
  ApiFailure,
  canonicalJson,
  createWindows,
  MAX_BODY_BYTES,
  MAX_PATH_LENGTH,
  parseJsonObject,
  type EventFeed,
  type ServiceRequest,
  type ServiceResponse,
} from './http';
import { loggedPath } from './logs';
import { registerPages, securityHeaders } from './pages';
import { publicRoutes, sameSecret, type PublicContext } from './publicApi';
import { IDEMPOTENCY_PATTERN, INSTALLATION_PATTERN, type Answer, type Route } from './routes';
import { createGuessPenalty } from './staffGuesses';
import { staffRoutes, type StaffContext } from './staffApi';
import { createPush, type PushOptions, type PushService } from './push/push';
import { newVapidKeys } from './push/vapid';
import type { Store } from './store';
import { createTicketBook, type TicketBook } from './tickets';

export type { ServiceRequest, ServiceResponse, EventFeed } from './http';

export interface ServiceOptions {
  /** Clock in ms; tests move it to expire keys and claims. */
  now?: () => number;
  /** Requests a device may make per window (default 120 a minute). */
  rateLimit?: number;
  rateWindowMs?: number;
  /** Entries one client address may make at one shop per window (default 30 a minute). */
  entryLimit?: number;
  entryWindowMs?: number;
  /** Open tickets one device may hold at one shop (default 5). */
  maxOpenPerDevice?: number;
  /** The staff key; without one the staff API refuses everyone. */
  staffKey?: string;
  /** The first wrong staff key of an address waits this long, each further one twice as long (to 10 s). */
  staffPenaltyMs?: number;
  staffPenaltyMaxMs?: number;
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
const IDEMPOTENCY_KEY = new RegExp(IDEMPOTENCY_PATTERN);
const INSTALLATION = new RegExp(INSTALLATION_PATTERN);
/** Streams that stop reading are dropped before their backlog grows past this. */
const MAX_STREAM_BACKLOG = 256 * 1024;

// The headers the API reads. The hooks check them before the body is read; the schemas say so again.
const PUBLIC_HEADERS = {
  type: 'object',
  required: ['x-installation-id'],
  properties: {
    'x-installation-id': { type: 'string', pattern: INSTALLATION_PATTERN },
    'idempotency-key': { type: 'string', pattern: `^(${IDEMPOTENCY_PATTERN.slice(1, -1)})?$` },
  },
};
const STAFF_HEADERS = {
  type: 'object',
  required: ['x-staff-key'],
  properties: { 'x-staff-key': { type: 'string', maxLength: 512 } },
};

function defaultOnBug(error: unknown): void {
  console.error('[pakso] internal error:', error instanceof Error ? error.stack : String(error));
}

function headerOf(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The path of a route pattern as a regular expression, for telling 404 from 405. */
function patternRegex(pattern: string): RegExp {
  return new RegExp(`^${pattern.replace(/:[^/]+/g, '[^/]+')}$`);
}

function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status);
  if (answer.headers) reply.headers(answer.headers);
  return reply.send(answer.json ?? {});
}

/** The error code for a field the schema refused, from the route's table. */
function validationFailure(error: FastifyError, codes: Route<unknown>['codes']): ApiFailure {
  const first = error.validation?.[0];
  const context = error.validationContext;
  if (context === 'headers') {
    const name = String(first?.instancePath ?? '').slice(1) || String(first?.params?.missingProperty ?? '');
    if (name === 'idempotency-key') return new ApiFailure(400, 'idempotency_key_invalid');
    if (name === 'x-staff-key') return new ApiFailure(401, 'staff_key_required');
    return new ApiFailure(401, 'device_required');
  }
  const field =
    String(first?.instancePath ?? '')
      .split('/')
      .filter(Boolean)[0] ?? String(first?.params?.missingProperty ?? '');
  const code = codes?.[field];
  if (Array.isArray(code)) return new ApiFailure(code[0], code[1]);
  if (code) return new ApiFailure(400, code);
  return new ApiFailure(400, context === 'body' ? 'invalid_body' : 'bad_request');
}

/** The order service as a Fastify app: routes with schemas, the device and staff checks as hooks. */
export function createService(store: Store, options: ServiceOptions = {}): Service {
  const now = options.now ?? Date.now;
  const idemTtl = options.idempotencyTtlMs ?? DAY;
  const onBug = options.onBug ?? defaultOnBug;
  const log = options.log;
  let origin = (options.origin ?? 'https://localhost:8443').replace(/\/+$/, '');
  const hub = createEventHub();
  const book = createTicketBook(store, hub, now, options.claimTtlMs ?? 6 * 60 * 60 * 1000);
  const keys =
    options.push?.publicKey && options.push.privateKey
      ? { publicKey: options.push.publicKey, privateKey: options.push.privateKey }
      : newVapidKeys();
  const push = createPush(store, book, now, { log, ...options.push, ...keys });

  const deviceWindows = createWindows(options.rateLimit ?? 120, options.rateWindowMs ?? 60_000, now);
  const entryWindows = createWindows(options.entryLimit ?? 30, options.entryWindowMs ?? 60_000, now);
  const guesses = createGuessPenalty({
    now,
    baseMs: options.staffPenaltyMs ?? 250,
    maxMs: options.staffPenaltyMaxMs ?? 10_000,
  });
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  // Open event streams, in all and per address.
  const streams = new Set<() => void>();
  const streamsOf = new Map<string, number>();
  const maxPerTicket = options.maxStreamsPerTicket ?? 8;
  const maxPerAddress = options.maxStreamsPerAddress ?? 64;
  const maxStreams = options.maxStreams ?? 2000;

  const publicApi = publicRoutes({
    store,
    book,
    hub,
    now,
    entryAllowed: (remote, shopCode) => entryWindows.take(`${remote}\n${shopCode}`),
    maxOpenPerDevice: options.maxOpenPerDevice ?? 5,
    push,
    streamAllowed: (publicId, remote) =>
      hub.count(publicId) < maxPerTicket &&
      (streamsOf.get(remote) ?? 0) < maxPerAddress &&
      streams.size < maxStreams,
  });
  const staffApi = staffRoutes({ store, book, now, origin: () => origin });

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    return503OnClosing: true,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PATH_LENGTH, caseSensitive: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
    ...(options.clientErrorHandler ? { clientErrorHandler: options.clientErrorHandler } : {}),
    // Refusals of the router itself (an undecodable path, a path segment too long): not through the hooks.
    frameworkErrors: (error, request, reply) => {
      const [status, code] =
        request.url.length > MAX_PATH_LENGTH
          ? [414, 'uri_too_long']
          : [400, error.code === 'FST_ERR_BAD_URL' ? 'bad_path' : 'bad_request'];
      void (reply as FastifyReply)
        .code(status)
        .headers(securityHeaders(request, 'application/json'))
        .send({ error: code });
    },
  });

  // Every body is read as JSON whatever its declared type: the app sends JSON, and nothing else is accepted.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, text, done) => {
    try {
      done(null, parseJsonObject(String(text)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (log) {
      const started = Date.now();
      reply.raw.on('close', () => {
        // A client that left before the whole answer was written is logged as such, not with its status.
        const stream = String(reply.raw.getHeader('content-type') ?? '').startsWith('text/event-stream');
        const status = reply.raw.writableFinished || stream ? String(reply.statusCode) : 'aborted';
        const dev = headerOf(request, 'x-installation-id');
        log(
          `${new Date().toISOString()} ${request.method} ${loggedPath(request.url)} ${status} ${Date.now() - started}ms${dev ? ` dev=${dev.slice(0, 6)}` : ''}`,
        );
      });
    }
    if (request.url.length > MAX_PATH_LENGTH) throw new ApiFailure(414, 'uri_too_long');
    // Unknown paths and methods are refused before the body is even read.
    if (request.is404) refuseUnknown(request);
  });

  // An empty body is an empty object, so its fields are refused one by one like any other.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });

  app.addHook('onClose', async () => push.close());

  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(
      securityHeaders(request, String(reply.getHeader('content-type') ?? '')),
    ))
      if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let failure: ApiFailure | undefined;
    if (error instanceof ApiFailure) failure = error;
    else if (error.validation) failure = validationFailure(error, request.routeOptions.config.codes);
    else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      failure = new ApiFailure(413, 'payload_too_large', { connection: 'close' });
    // The client left mid-body: nobody to answer, and no bug.
    else if (reply.raw.destroyed || request.raw.socket?.destroyed)
      return reply.code(400).send({ error: 'bad_request' });
    else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
      failure = new ApiFailure(400, 'bad_request');
    if (!failure) {
      // Only a genuine bug reaches here.
      onBug(error);
      return reply.code(500).send({ error: 'server_error' });
    }
    return reply.code(failure.status).headers(failure.extraHeaders).send({ error: failure.code });
  });

  const known: { regex: RegExp; method: string }[] = [];
  function refuseUnknown(request: FastifyRequest): void {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/')) {
      const allowed = known.filter((k) => k.regex.test(pathname)).map((k) => k.method);
      if (allowed.length > 0) throw new ApiFailure(405, 'method_not_allowed', { allow: allowed.join(', ') });
    } else if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new ApiFailure(405, 'method_not_allowed', { allow: 'GET, HEAD' });
    }
  }
  app.setNotFoundHandler((request, reply) => {
    refuseUnknown(request);
    const pathname = request.url.split('?')[0];
    // Browsers ask for an icon on their own; an empty answer keeps their consoles free of noise.
    if (pathname === '/favicon.ico') return reply.code(204).header('cache-control', 'max-age=86400').send();
    throw new ApiFailure(404, 'not_found');
  });

  // The device check and its rate limit come before the body is read.
  async function deviceGate(request: FastifyRequest) {
    const device = headerOf(request, 'x-installation-id');
    if (!device || !INSTALLATION.test(device)) throw new ApiFailure(401, 'device_required');
    const wait = deviceWindows.take(device);
    if (wait !== true) throw new ApiFailure(429, 'tooMany', { 'retry-after': String(wait) });
  }

  function fingerprintOf(request: FastifyRequest, body: unknown): string {
    return crypto
      .createHash('sha256')
      .update(
        `${request.method} ${request.routeOptions.url}\n${canonicalJson(request.params)}\n${canonicalJson(body)}`,
      )
      .digest('hex');
  }

  let lastPurge = 0;
  function earlierAnswer(device: string, key: string, fingerprint: string): Answer | undefined {
    const t = now();
    if (t - lastPurge >= 60_000) {
      lastPurge = t;
      store.purgeIdempotency(t - idemTtl);
    }
    const earlier = store.getIdempotency(device, key);
    if (!earlier || earlier.created_at <= t - idemTtl) return undefined;
    if (earlier.fingerprint !== fingerprint) throw new ApiFailure(422, 'idempotency_conflict');
    return {
      status: earlier.status,
      json: JSON.parse(earlier.response) as unknown,
      headers: { 'idempotent-replayed': 'true' },
    };
  }

  // Before the fields are checked: the body speaks for the device of the header, and a repeated key is answered
  // from its record.
  async function bodyGate(request: FastifyRequest, reply: FastifyReply) {
    const device = headerOf(request, 'x-installation-id') ?? '';
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.deviceId !== device) throw new ApiFailure(400, 'device_mismatch');
    const key = headerOf(request, 'idempotency-key');
    if (key === undefined || key === '') return;
    if (!IDEMPOTENCY_KEY.test(key)) throw new ApiFailure(400, 'idempotency_key_invalid');
    const earlier = earlierAnswer(device, key, fingerprintOf(request, body));
    if (earlier) return sendAnswer(reply, earlier);
  }

  async function staffGate(request: FastifyRequest) {
    const given = headerOf(request, 'x-staff-key') ?? '';
    // The right key always works; wrong ones only slow down the address that sends them.
    if (options.staffKey && sameSecret(given, options.staffKey)) return;
    await sleep(guesses.fail(request.ip));
    throw new ApiFailure(401, 'staff_key_required');
  }

  function openStream(request: FastifyRequest, reply: FastifyReply, feed: EventFeed): void {
    const res = reply.raw;
    const remote = request.ip;
    reply.hijack();
    // HTTP/2 names no connection headers, and its connection carries other requests: it is left as it is.
    const http1 = request.raw.httpVersionMajor === 1;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      ...(http1 ? { connection: 'keep-alive' } : {}),
      ...securityHeaders(request, 'text/event-stream'),
    });
    res.flushHeaders();
    // A phone that vanished without closing is found by TCP keep-alive and the heartbeat writes (over HTTP/2 the
    // heartbeats keep the session from its idle time-out).
    if (http1) {
      request.raw.socket.setKeepAlive(true, 30_000);
      request.raw.socket.setTimeout(0);
    }
    let stopFeed: () => void = () => {};
    let done = false;
    const heartbeat = setInterval(() => write(': heartbeat\n\n'), options.heartbeatMs ?? 15_000);
    const cleanup = () => {
      if (done) return;
      done = true;
      clearInterval(heartbeat);
      stopFeed();
      streams.delete(end);
      const left = (streamsOf.get(remote) ?? 1) - 1;
      if (left > 0) streamsOf.set(remote, left);
      else streamsOf.delete(remote);
    };
    // A client that stopped reading would make us buffer forever: let it go and clean up.
    const write = (chunk: string) => {
      if (done) return;
      if (res.writableLength > MAX_STREAM_BACKLOG) {
        res.destroy();
        cleanup();
        return;
      }
      res.write(chunk);
    };
    const end = () => {
      cleanup();
      res.end();
    };
    streams.add(end);
    streamsOf.set(remote, (streamsOf.get(remote) ?? 0) + 1);
    // The response's close, not the request's: a request is "closed" as soon as its body has been read.
    res.on('close', cleanup);
    res.on('error', cleanup);
    if (res.destroyed || request.raw.socket.destroyed) {
      cleanup();
      return;
    }
    stopFeed = feed.open(write);
  }

  function register<C>(
    routes: Route<C>[],
    hooks: { onRequest?: (r: FastifyRequest, p: FastifyReply) => Promise<unknown>; headers?: object },
    context: (request: FastifyRequest) => C,
    writes: 'transaction' | 'plain',
  ) {
    for (const route of routes) {
      known.push({ regex: patternRegex(route.pattern), method: route.method });
      const isPost = route.method === 'POST';
      app.route({
        method: route.method,
        url: route.pattern,
        schema: hooks.headers ? { headers: hooks.headers, ...route.schema } : route.schema,
        config: { codes: route.codes },
        ...(hooks.onRequest ? { onRequest: hooks.onRequest } : {}),
        ...(isPost && writes === 'transaction' ? { preValidation: bodyGate } : {}),
        handler: async (request, reply) => {
          const ctx = context(request);
          const params = request.params as Record<string, string>;
          if (!(isPost && writes === 'transaction')) {
            const answer = await route.handle(params, ctx);
            if (answer.stream) return openStream(request, reply, answer.stream);
            return sendAnswer(reply, answer);
          }
          const device = headerOf(request, 'x-installation-id') ?? '';
          const key = headerOf(request, 'idempotency-key') || undefined;
          const fingerprint = key ? fingerprintOf(request, request.body ?? {}) : '';
          // The write and the record of its key commit together, or neither does.
          const answer = store.transaction(() => {
            const earlier = key ? earlierAnswer(device, key, fingerprint) : undefined;
            if (earlier) return earlier;
            const fresh = route.handle(params, ctx);
            if (fresh instanceof Promise) throw new Error(`${route.pattern} must answer without waiting`);
            // Only successes are remembered: a refused attempt may be retried once the cause is gone.
            if (key && fresh.status >= 200 && fresh.status < 300) {
              store.putIdempotency({
                device_id: device,
                idem_key: key,
                fingerprint,
                status: fresh.status,
                response: JSON.stringify(fresh.json ?? {}),
                created_at: now(),
              });
            }
            return fresh;
          });
          return sendAnswer(reply, answer);
        },
      });
    }
  }

  const events = publicApi.filter((r) => r.pattern.endsWith('/events'));
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  // The event stream is reached by its token alone: the app sends no installation header there.
  register(
    events,
    {},
    (request): PublicContext => ({ device: '', body: {}, query: query(request), remote: request.ip }),
    'plain',
  );
  register(
    publicApi.filter((r) => !events.includes(r)),
    { onRequest: deviceGate, headers: PUBLIC_HEADERS },
    (request): PublicContext => ({
      device: headerOf(request, 'x-installation-id') ?? '',
      body: (request.body ?? {}) as Record<string, unknown>,
      query: query(request),
      remote: request.ip,
    }),
    'transaction',
  );
  register(
    staffApi,
    { onRequest: staffGate, headers: STAFF_HEADERS },
    (request): StaffContext => ({
      body: (request.body ?? {}) as Record<string, unknown>,
      query: query(request),
    }),
    'plain',
  );
  registerPages(app, { distDir: options.distDir ?? null, ready: options.appReady ?? (() => true) });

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
    endStreams: () => {
      for (const end of [...streams]) end();
    },
    store,
    book,
    hub,
    push,
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    codes?: Route<unknown>['codes'];
  }
}
