import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiFailure, MAX_PATH_LENGTH } from '../http';
import { securityHeaders } from './headers';

/** The error code (and status, 400 unless given) for a field the schema refused, by field name. */
export type FieldCodes = Record<string, string | [number, string]>;

declare module 'fastify' {
  interface FastifyContextConfig {
    codes?: FieldCodes;
  }
}

/** The error code for a field the schema refused, from the route's table. */
function validationFailure(error: FastifyError, codes: FieldCodes | undefined): ApiFailure {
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

/** What a refusal of the router itself (an undecodable path, a segment too long) answers. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [status, code] =
    request.url.length > MAX_PATH_LENGTH
      ? [414, 'uri_too_long']
      : [400, error.code === 'FST_ERR_BAD_URL' ? 'bad_path' : 'bad_request'];
  void reply
    .code(status)
    .headers({ ...securityHeaders(request, 'application/json'), 'cache-control': 'no-store' })
    .send({ error: code });
}

export interface ErrorOptions {
  /** Told about genuine bugs (answered with 500). */
  onBug: (error: unknown) => void;
}

/**
 * Refusals as `{error: CODE}`, every 5xx as `{"error":"server_error"}` whatever failed, and unknown paths and
 * methods refused before a body is read (405 with the methods the path has).
 */
export const errorsPlugin = fp<ErrorOptions>(
  async (app, { onBug }) => {
    // The methods of each route path, for telling 405 from 404.
    const methodsOf: { regex: RegExp; method: string }[] = [];
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/')) return;
      const regex = new RegExp(`^${route.url.replace(/:[^/]+/g, '[^/]+')}$`);
      for (const method of [route.method].flat()) if (method !== 'HEAD') methodsOf.push({ regex, method });
    });

    function refuseUnknown(request: FastifyRequest): void {
      const pathname = request.url.split('?')[0];
      if (pathname.startsWith('/api/')) {
        const allowed = methodsOf.filter((k) => k.regex.test(pathname)).map((k) => k.method);
        if (allowed.length > 0)
          throw new ApiFailure(405, 'method_not_allowed', { allow: allowed.join(', ') });
      } else if (request.method !== 'GET' && request.method !== 'HEAD') {
        throw new ApiFailure(405, 'method_not_allowed', { allow: 'GET, HEAD' });
      }
    }

    app.addHook('onRequest', async (request) => {
      if (request.url.length > MAX_PATH_LENGTH) throw new ApiFailure(414, 'uri_too_long');
      if (request.is404) refuseUnknown(request);
    });

    app.setNotFoundHandler((request, reply) => {
      refuseUnknown(request);
      // Browsers ask for an icon on their own; an empty answer keeps their consoles free of noise.
      if (request.url.split('?')[0] === '/favicon.ico')
        return reply.code(204).header('cache-control', 'max-age=86400').send();
      throw new ApiFailure(404, 'not_found');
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
      else if (error.statusCode === 404 && !request.url.startsWith('/api/'))
        // A file that went missing between the router and the read.
        failure = new ApiFailure(404, 'not_found');
      else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
        failure = new ApiFailure(400, 'bad_request');
      if (!failure || failure.status >= 500) {
        // Only a genuine bug or a failing read (of a file, of the disk) reaches here: its details stay inside.
        onBug(error);
        // A file answer may have set its own type and encoding before its read failed.
        reply.removeHeader('content-encoding').removeHeader('content-length').removeHeader('etag');
        reply.removeHeader('last-modified').header('content-type', 'application/json; charset=utf-8');
        return reply.code(500).send({ error: 'server_error' });
      }
      return reply.code(failure.status).headers(failure.extraHeaders).send({ error: failure.code });
    });
  },
  { name: 'pakso-errors' },
);
