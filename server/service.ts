import crypto from 'node:crypto';

import { INSTALLATION_PATTERN } from './codes';
import { createEventHub, type EventHub } from './events';
import {
  ApiFailure,
  canonicalJson,
  errorResponse,
  header,
  jsonResponse,
  MAX_PATH_LENGTH,
  parseTarget,
  readJsonObject,
  type ServiceRequest,
  type ServiceResponse,
} from './http';
import { createPages, withSecurityHeaders, type Pages } from './pages';
import { publicRoutes, sameSecret, type Answer, type PublicContext } from './publicApi';
import { findRoute, type Route } from './router';
import { staffRoutes, type StaffContext } from './staffApi';
import type { Store } from './store';
import { createTicketBook, type TicketBook } from './tickets';

export type { ServiceRequest, ServiceResponse, EventFeed } from './http';

export interface ServiceOptions {
  /** Clock in ms; tests move it to expire keys and claims. */
  now?: () => number;
  /** Requests a device may make per window (default 120 a minute). */
  rateLimit?: number;
  rateWindowMs?: number;
  /** The staff key; without one the staff API refuses everyone. */
  staffKey?: string;
  /** The public origin used in join and claim links. */
  origin?: string;
  /** The web build of the app; null serves a placeholder page. */
  distDir?: string | null;
  claimTtlMs?: number;
  idempotencyTtlMs?: number;
  maxStreamsPerTicket?: number;
  /** Told about genuine bugs (answered with 500); defaults to stderr. */
  onBug?: (error: unknown) => void;
}

function defaultOnBug(error: unknown): void {
  console.error('[pakso] internal error:', error instanceof Error ? error.stack : String(error));
}

export interface Service {
  handle(request: ServiceRequest): Promise<ServiceResponse>;
  setOrigin(origin: string): void;
  readonly store: Store;
  readonly book: TicketBook;
  readonly hub: EventHub;
}

const DAY = 24 * 60 * 60 * 1000;
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{1,128}$/;

function answerToResponse(answer: Answer): ServiceResponse {
  if (answer.stream) {
    return {
      status: answer.status,
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      },
      body: '',
      stream: answer.stream,
    };
  }
  return jsonResponse(answer.status, answer.json ?? {});
}

async function run<C>(routes: Route<C>[], method: string, segments: string[], context: C): Promise<Answer> {
  const { route, params } = findRoute(routes, method, segments);
  return (await route.handle(params, context)) as Answer;
}

/** The order service with no sockets: one request in, one answer out. */
export function createService(store: Store, options: ServiceOptions = {}): Service {
  const now = options.now ?? Date.now;
  const rateLimit = options.rateLimit ?? 120;
  const rateWindowMs = options.rateWindowMs ?? 60_000;
  const idemTtl = options.idempotencyTtlMs ?? DAY;
  let origin = (options.origin ?? 'https://localhost:8443').replace(/\/+$/, '');
  const hub = createEventHub();
  const book = createTicketBook(store, hub, now, options.claimTtlMs ?? 6 * 60 * 60 * 1000);
  const pages: Pages = createPages({ distDir: options.distDir ?? null });

  const publicApi = publicRoutes({
    store,
    book,
    hub,
    now,
    maxStreamsPerTicket: options.maxStreamsPerTicket ?? 8,
  });
  const staffApi = staffRoutes({ store, book, now, origin: () => origin });

  // Fixed windows per device: enough to stop a runaway client, cheap to keep.
  const windows = new Map<string, { start: number; count: number }>();
  function overLimit(key: string): boolean {
    const t = now();
    let w = windows.get(key);
    if (!w || t - w.start >= rateWindowMs) {
      if (windows.size > 10_000) {
        for (const [k, v] of windows) if (t - v.start >= rateWindowMs) windows.delete(k);
      }
      w = { start: t, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    return w.count > rateLimit;
  }

  const inFlight = new Map<string, Promise<Answer>>();
  let lastPurge = 0;
  function purgeIdempotency(): void {
    const t = now();
    if (t - lastPurge < 60_000) return;
    lastPurge = t;
    store.purgeIdempotency(t - idemTtl);
  }

  async function handlePublic(req: ServiceRequest, segments: string[], query: URLSearchParams) {
    const method = req.method.toUpperCase();
    // The event stream is reached by its token alone: the app sends no installation header there.
    if (segments.length === 5 && segments[2] === 't' && segments[4] === 'events') {
      return run(publicApi, method, segments, { device: '', body: {}, query });
    }
    const device = header(req.headers, 'x-installation-id');
    if (!device || !INSTALLATION_PATTERN.test(device)) throw new ApiFailure(401, 'device_required');
    if (overLimit(device))
      throw new ApiFailure(429, 'tooMany', { 'retry-after': String(Math.ceil(rateWindowMs / 1000)) });

    if (method !== 'POST') return run(publicApi, method, segments, { device, body: {}, query });

    // Unknown paths and methods are refused before the body is even read.
    findRoute(publicApi, method, segments);
    const body = readJsonObject(req.body);
    if (body.deviceId !== device) throw new ApiFailure(400, 'device_mismatch');
    const context: PublicContext = { device, body, query };

    const key = header(req.headers, 'idempotency-key');
    if (key === undefined || key === '') return run(publicApi, method, segments, context);
    if (!IDEMPOTENCY_KEY.test(key)) throw new ApiFailure(400, 'idempotency_key_invalid');

    // A second request with the key of one still being answered waits for it, then sees its record.
    const slot = `${device}\n${key}`;
    for (let busy = inFlight.get(slot); busy; busy = inFlight.get(slot)) await busy.catch(() => undefined);

    purgeIdempotency();
    const fingerprint = crypto
      .createHash('sha256')
      .update(`${method} /${segments.join('/')}\n${canonicalJson(body)}`)
      .digest('hex');
    const earlier = store.getIdempotency(device, key);
    if (earlier && earlier.created_at > now() - idemTtl) {
      if (earlier.fingerprint !== fingerprint) throw new ApiFailure(422, 'idempotency_conflict');
      return { status: earlier.status, json: JSON.parse(earlier.response) as unknown, replayed: true };
    }
    const work = run(publicApi, method, segments, context).then((answer) => {
      // Only successes are remembered: a refused attempt may be retried once the cause is gone.
      if (answer.status >= 200 && answer.status < 300) {
        store.putIdempotency({
          device_id: device,
          idem_key: key,
          fingerprint,
          status: answer.status,
          response: JSON.stringify(answer.json ?? {}),
          created_at: now(),
        });
      }
      return answer;
    });
    inFlight.set(slot, work);
    try {
      return await work;
    } finally {
      inFlight.delete(slot);
    }
  }

  // Wrong staff keys are counted per client address, so guessing is slow and cannot lock the staff out.
  const staffFailures = new Map<string, { start: number; count: number }>();
  function checkStaffKey(req: ServiceRequest): void {
    const t = now();
    const who = req.remote ?? 'local';
    let f = staffFailures.get(who);
    if (!f || t - f.start >= 60_000) {
      if (staffFailures.size > 1000) staffFailures.clear();
      f = { start: t, count: 0 };
      staffFailures.set(who, f);
    }
    if (f.count >= 30) throw new ApiFailure(429, 'tooMany');
    const given = header(req.headers, 'x-staff-key') ?? '';
    if (!options.staffKey || !sameSecret(given, options.staffKey)) {
      f.count += 1;
      throw new ApiFailure(401, 'staff_key_required');
    }
  }

  async function handleStaff(req: ServiceRequest, segments: string[], query: URLSearchParams) {
    const method = req.method.toUpperCase();
    checkStaffKey(req);
    findRoute(staffApi, method, segments);
    const body: StaffContext['body'] = method === 'POST' ? readJsonObject(req.body) : {};
    return run(staffApi, method, segments, { body, query });
  }

  async function handle(req: ServiceRequest): Promise<ServiceResponse> {
    return withSecurityHeaders(await answer(req));
  }

  async function answer(req: ServiceRequest): Promise<ServiceResponse> {
    try {
      if (typeof req.path !== 'string' || req.path.length > MAX_PATH_LENGTH) {
        return errorResponse(414, 'uri_too_long');
      }
      const target = parseTarget(req.path);
      if (!target) return errorResponse(400, 'bad_path');
      const { segments, query } = target;
      if (segments[0] === 'api') {
        if (segments[1] === 'public') {
          const result = await handlePublic(req, segments, query);
          const response = answerToResponse(result);
          if ('replayed' in result) response.headers['idempotent-replayed'] = 'true';
          return response;
        }
        if (segments[1] === 'staff') return answerToResponse(await handleStaff(req, segments, query));
        return errorResponse(404, 'not_found');
      }
      return pages.serve(req.method.toUpperCase(), target.pathname);
    } catch (error) {
      if (error instanceof ApiFailure) return errorResponse(error.status, error.code, error.extraHeaders);
      // Only a genuine bug reaches here.
      (options.onBug ?? defaultOnBug)(error);
      return errorResponse(500, 'server_error');
    }
  }

  return {
    handle,
    setOrigin: (value) => {
      origin = value.replace(/\/+$/, '');
    },
    store,
    book,
    hub,
  };
}
