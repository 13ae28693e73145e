// The in-process order service behind a network that fails the way real ones do: answers that never come,
// come late, come cut off or as a captive portal's page; 5xx before or after the service acted; stream
// events dropped, doubled or late. Every request the service actually handled is logged.
import type { Service } from '../../server/service';
import { API_BASE } from '../config';
import type { HttpRequest } from '../platform/device';
import {
  throughService,
  type FakeAnswer,
  type FakeDevice,
  type FakeHandler,
  type RecordedRequest,
} from '../platform/fake';
import { weighted, type Rng } from './seededRandom.testing';

/** The client gives up after 15 s; a late answer comes after that. */
export const CLIENT_TIMEOUT_MS = 15000;

/** A request the service handled, with the order in which the app sent it. */
export interface Forwarded {
  seq: number;
  method: string;
  path: string;
  status: number;
}

export interface NetworkHooks {
  service: Service;
  rng: Rng;
  /** the chance that a request meets a fault while faults are on */
  pFault: number;
  faulty(): boolean;
  nextSeq(): number;
  log(text: () => string): void;
  /** a timer of the run's own, so that the run can tell its timers from the app's */
  later(ms: number): Promise<void>;
  /** the service made a ticket on an entry request sent as seq */
  onCreated(publicId: string, code: string, seq: number): void;
  /** an entry's success reached the app in time */
  onEntryDelivered(publicId: string): void;
}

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

const FATES: readonly (readonly [number, Fate])[] = [
  [3, 'slow'],
  [1.5, 'late'],
  [1, 'hang'],
  [1, 'lostAnswer'],
  [1.5, 'refuse5xx'],
  [1.5, 'fail5xx'],
  [1, 'html'],
  [1.5, 'truncated'],
  [0.5, 'garbled'],
];

const HTML_PAGE = '<!doctype html><html><head><title>Wi-Fi login</title></head><body>Sign in</body></html>';
const ENTRY = /^\/api\/public\/v\/([^/]+)\/entry$/;

export interface FaultyNetwork {
  handler: FakeHandler;
  forwarded: Forwarded[];
  /** how many faults were injected */
  faults(): number;
  /** makes the device's fetch end on abort and its event streams hear the service's events */
  wire(device: FakeDevice): void;
}

export function createFaultyNetwork(h: NetworkHooks): FaultyNetwork {
  const { service, rng } = h;
  const forwarded: Forwarded[] = [];
  let faults = 0;
  const never = new Promise<never>(() => undefined);

  async function forward(req: RecordedRequest, seq: number): Promise<FakeAnswer> {
    const res = await throughService(() =>
      service.handle({
        method: req.method,
        path: req.path,
        headers: req.headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
      }),
    );
    const raw = String(res.body);
    forwarded.push({ seq, method: req.method, path: req.path, status: res.status });
    if (res.status >= 400)
      h.log(
        () => `service answered ${res.status} ${raw.slice(0, 40)} to ${req.method} ${req.path.slice(0, 40)}`,
      );
    const entry = ENTRY.exec(req.path);
    if (entry && res.status === 201 && res.headers['idempotent-replayed'] !== 'true') {
      h.onCreated((JSON.parse(raw) as { publicId: string }).publicId, decodeURIComponent(entry[1]), seq);
    }
    return { status: res.status, body: null, text: raw };
  }

  function delivered(req: RecordedRequest, answer: FakeAnswer): FakeAnswer {
    if (ENTRY.test(req.path) && answer.status === 201) {
      const publicId = (JSON.parse(answer.text ?? '{}') as { publicId?: unknown }).publicId;
      if (typeof publicId === 'string') h.onEntryDelivered(publicId);
    }
    return answer;
  }

  const handler: FakeHandler = async (req) => {
    const seq = h.nextSeq();
    const fate: Fate = h.faulty() && rng.chance(h.pFault) ? (weighted(rng, FATES) ?? 'pass') : 'pass';
    if (fate !== 'pass') faults += 1;
    h.log(() => `net ${req.method} ${req.path.slice(0, 60)} → ${fate}`);
    switch (fate) {
      case 'pass':
        if (rng.chance(0.3)) await h.later(rng.int(1, 300));
        return delivered(req, await forward(req, seq));
      case 'slow': {
        // Held before the service or after it; either way the answer comes within the client's time.
        const before = rng.chance(0.5);
        if (before) await h.later(rng.int(500, 6000));
        const answer = await forward(req, seq);
        if (!before) await h.later(rng.int(500, CLIENT_TIMEOUT_MS - 1500));
        return delivered(req, answer);
      }
      case 'late': {
        const answer = await forward(req, seq);
        await h.later(CLIENT_TIMEOUT_MS + rng.int(100, 20000));
        return answer;
      }
      case 'hang':
        return never;
      case 'lostAnswer':
        await forward(req, seq);
        return never;
      case 'refuse5xx':
        return { status: rng.pick([500, 502, 503, 504]), body: { error: 'server_error' } };
      case 'fail5xx':
        await forward(req, seq);
        return { status: 503, body: null, text: HTML_PAGE };
      case 'html':
        return { status: 200, body: null, text: HTML_PAGE };
      case 'truncated': {
        const answer = await forward(req, seq);
        const raw = answer.text ?? '';
        return {
          status: answer.status,
          body: null,
          text: raw.slice(0, rng.int(0, Math.max(0, raw.length - 1))),
        };
      }
      case 'garbled': {
        // Parseable but not the promised record: a list with holes in it, or an empty object.
        const answer = await forward(req, seq);
        const body = JSON.parse(answer.text ?? '{}') as Record<string, unknown>;
        if (Array.isArray(body.active)) body.active = [null, ...(body.active as unknown[]), 'x'];
        else for (const key of Object.keys(body)) delete body[key];
        return { status: answer.status, body };
      }
    }
  };

  function wire(device: FakeDevice): void {
    // An aborted request ends as a real fetch does, however long its answer would have taken.
    const innerHttp = device.http;
    device.http = (request: HttpRequest) =>
      new Promise((resolve, reject) => {
        const abort = (): void => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        if (request.signal.aborted) return abort();
        request.signal.addEventListener('abort', abort);
        if (device.offline)
          h.log(() => `net ${request.method} ${request.url.slice(API_BASE.length).slice(0, 60)} → offline`);
        innerHttp(request).then(resolve, reject);
      });

    // The ticket's event stream, opened on the service itself and fed by its hub, through the same network.
    const innerOpen = device.openEventStream;
    device.openEventStream = (url, eventName, onEvent) => {
      const handle = innerOpen(url, eventName, onEvent);
      const stream = device.streams[device.streams.length - 1];
      let closed = false;
      let unsubscribe: (() => void) | null = null;
      const deliver = (): void => {
        if (!h.faulty() || !rng.chance(h.pFault * 2)) return stream.fire();
        faults += 1;
        const what = weighted(rng, [
          [2, 'drop'],
          [1, 'twice'],
          [2, 'late'],
        ] as const);
        h.log(() => `event ${what}`);
        if (what === 'twice') {
          stream.fire();
          stream.fire();
        } else if (what === 'late') void h.later(rng.int(200, 6000)).then(() => stream.fire());
      };
      // The stream's token is its only credential, as on the service.
      const address = /\/api\/public\/t\/([^/?]+)\/events\?token=([^&]*)$/.exec(url);
      const row = address && service.store.getTicket(decodeURIComponent(address[1]));
      if (row && address && row.event_token === decodeURIComponent(address[2]))
        unsubscribe = service.hub.subscribe(row.public_id, () => {
          if (!closed) deliver();
        });
      return {
        close: () => {
          closed = true;
          unsubscribe?.();
          handle.close();
        },
      };
    };
  }

  return { handler, forwarded, faults: () => faults, wire };
}
