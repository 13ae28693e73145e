import { Writable } from 'node:stream';

import { LogController, type FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import pino from 'pino';

import { loggedPath } from '../logs';

/** What a request line holds; the secrets that could ride along on a request object are redacted. */
interface RequestLine {
  time?: string;
  kind?: string;
  method?: string;
  path?: string;
  status?: string;
  ms?: number;
  dev?: string;
  msg?: string;
  level?: number;
}

const REDACT = [
  'req.headers["x-staff-key"]',
  'req.headers["x-installation-id"]',
  'req.headers["idempotency-key"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.query',
  'req.url',
];

/**
 * Fastify's own lines about requests. A request that arrives while the service stops is answered 503 by
 * Fastify before any hook runs: it is logged as the refusal it is, a line of its own, never as a fault.
 */
export class ServiceLogController extends LogController {
  constructor() {
    // Each request gets one line of our own (requestLogPlugin), not Fastify's pair.
    super({ disableRequestLogging: true });
  }

  serviceUnavailable(logger: FastifyBaseLogger): void {
    logger.info({ kind: 'closing' });
  }
}

function lineOf(entry: RequestLine): string | undefined {
  if (entry.kind === 'closing') return `${entry.time} 503 refused: the service is stopping`;
  if (entry.kind === 'request')
    return `${entry.time} ${entry.method} ${entry.path} ${entry.status} ${entry.ms}ms${entry.dev ? ` dev=${entry.dev}` : ''}`;
  // Fastify's own messages: only warnings and errors are worth a line.
  if ((entry.level ?? 0) >= 40) return `${entry.time} ${entry.msg ?? ''}`;
  return undefined;
}

/** Fastify's logger (pino), its lines handed to `log` as one text line each; silent without one. */
export function createLogger(log: ((line: string) => void) | undefined): FastifyBaseLogger {
  if (!log) return pino({ enabled: false }) as FastifyBaseLogger;
  const destination = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString('utf8').split('\n')) {
        if (!text) continue;
        try {
          const line = lineOf(JSON.parse(text) as RequestLine);
          if (line) log(line);
        } catch {
          // a line pino wrote is JSON; anything else is not ours to print
        }
      }
      done();
    },
  });
  return pino(
    {
      base: null,
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
      redact: { paths: REDACT, censor: '[hidden]' },
    },
    destination,
  ) as FastifyBaseLogger;
}

/** One line per request: time, method, path (no query, no claim token), status, duration, device prefix. */
export const requestLogPlugin = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      const started = Date.now();
      reply.raw.on('close', () => {
        // A client that left before the whole answer was written is logged as such, not with its status.
        const stream = String(reply.raw.getHeader('content-type') ?? '').startsWith('text/event-stream');
        const status = reply.raw.writableFinished || stream ? String(reply.statusCode) : 'aborted';
        const dev = request.headers['x-installation-id'];
        request.log.info({
          kind: 'request',
          method: request.method,
          path: loggedPath(request.url),
          status,
          ms: Date.now() - started,
          ...(typeof dev === 'string' ? { dev: dev.slice(0, 6) } : {}),
        });
      });
    });
  },
  { name: 'pakso-request-log' },
);
