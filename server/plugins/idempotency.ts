import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';

import { ApiFailure, canonicalJson } from '../http';

export const IDEMPOTENCY_PATTERN = '^[A-Za-z0-9_-]{1,128}$';
const IDEMPOTENCY_KEY = new RegExp(IDEMPOTENCY_PATTERN);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A device's write: its body speaks for the device of the header, and it may carry an Idempotency-Key. */
    write?: boolean;
  }
}

interface Remembered {
  status: number;
  json: unknown;
}

const headerOf = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** A key stands for one request: its route, its path values and its body, whatever their order. */
const fingerprintOf = (request: FastifyRequest, body: unknown): string =>
  crypto
    .createHash('sha256')
    .update(
      `${request.method} ${request.routeOptions.url}\n${canonicalJson(request.params)}\n${canonicalJson(body)}`,
    )
    .digest('hex');

const replay = (reply: FastifyReply, earlier: Remembered) =>
  reply.code(earlier.status).header('idempotent-replayed', 'true').send(earlier.json);

export interface IdempotencyOptions {
  ttlMs: number;
}

/**
 * Writes with an Idempotency-Key: a repeat of an earlier success answers that answer again and changes
 * nothing; the same key for another request is a conflict. The write and the record of its key commit in one
 * transaction, so a failure or a crash leaves both or neither.
 */
export const idempotencyPlugin = fp<IdempotencyOptions>(
  async (app, { ttlMs }) => {
    let lastPurge = 0;
    function earlierAnswer(device: string, key: string, fingerprint: string): Remembered | undefined {
      const t = app.now();
      if (t - lastPurge >= 60_000) {
        lastPurge = t;
        app.store.purgeIdempotency(t - ttlMs);
      }
      const earlier = app.store.getIdempotency(device, key);
      if (!earlier || earlier.created_at <= t - ttlMs) return undefined;
      if (earlier.fingerprint !== fingerprint) throw new ApiFailure(422, 'idempotency_conflict');
      return { status: earlier.status, json: JSON.parse(earlier.response) as unknown };
    }

    // Before the fields are checked: the body speaks for the device of the header, and a repeated key is
    // answered from its record.
    async function gate(request: FastifyRequest, reply: FastifyReply) {
      const device = headerOf(request, 'x-installation-id') ?? '';
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.deviceId !== device) throw new ApiFailure(400, 'device_mismatch');
      const key = headerOf(request, 'idempotency-key');
      if (key === undefined || key === '') return;
      if (!IDEMPOTENCY_KEY.test(key)) throw new ApiFailure(400, 'idempotency_key_invalid');
      const earlier = earlierAnswer(device, key, fingerprintOf(request, body));
      if (earlier) return replay(reply, earlier);
    }

    function inTransaction(handler: RouteHandlerMethod): RouteHandlerMethod {
      return function (this: unknown, request, reply) {
        const device = headerOf(request, 'x-installation-id') ?? '';
        const key = headerOf(request, 'idempotency-key') || undefined;
        const fingerprint = key ? fingerprintOf(request, request.body ?? {}) : '';
        const answer = app.store.transaction((): Remembered & { replayed?: true } => {
          // Checked again inside: a twin request may have committed since the gate looked.
          const earlier = key ? earlierAnswer(device, key, fingerprint) : undefined;
          if (earlier) return { ...earlier, replayed: true };
          const json: unknown = handler.call(this as never, request, reply);
          if (json instanceof Promise)
            throw new Error(`${request.routeOptions.url} must answer without waiting`);
          const status = reply.statusCode;
          // Only successes are remembered: a refused attempt may be retried once the cause is gone.
          if (key && status >= 200 && status < 300) {
            app.store.putIdempotency({
              device_id: device,
              idem_key: key,
              fingerprint,
              status,
              response: JSON.stringify(json ?? {}),
              created_at: app.now(),
            });
          }
          return { status, json };
        });
        if (answer.replayed) return replay(reply, answer);
        return reply.code(answer.status).send(answer.json);
      };
    }

    // Each write route gets the gate and its transaction as it is declared.
    app.addHook('onRoute', (route) => {
      if (!route.config?.write) return;
      route.preValidation = [route.preValidation ?? []].flat().concat(gate);
      route.handler = inTransaction(route.handler);
    });

    // An empty body is an empty object, so its fields are refused one by one like any other.
    app.addHook('preValidation', async (request) => {
      if (request.method === 'POST' && request.body === undefined) request.body = {};
    });
  },
  { name: 'pakso-idempotency', dependencies: ['pakso-core'] },
);
