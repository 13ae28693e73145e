import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** The page policy; inline scripts are allowed only by the hashes given. */
export function contentSecurityPolicy(scriptHashes: string[] = []): string {
  const scripts = ["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Browsers ignore the header for IP addresses; on "localhost" it would bind every local port to HTTPS. The host
 * as Fastify reads it: the Host header over HTTP/1.1, `:authority` over HTTP/2 (which sends no Host).
 */
function wantsHsts(request: FastifyRequest): boolean {
  let host = '';
  try {
    host = (request.hostname ?? '').toLowerCase();
  } catch {
    // a request the router refused may not know its host: the header is the safe default
  }
  host = host.replace(/\.$/, '');
  return host !== 'localhost' && !host.endsWith('.localhost');
}

/** The headers every answer carries, and the page policy for HTML. */
export function securityHeaders(request: FastifyRequest, type: string): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  if (wantsHsts(request)) headers['strict-transport-security'] = 'max-age=31536000';
  if (type.startsWith('text/html')) {
    headers['content-security-policy'] = contentSecurityPolicy();
    headers['permissions-policy'] = 'camera=(self), microphone=(), geolocation=()';
    headers['x-frame-options'] = 'DENY';
  }
  return headers;
}

/** Security headers on every answer; API answers are never stored (they carry tickets and tokens). */
export const headersPlugin = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      for (const [name, value] of Object.entries(securityHeaders(request, type)))
        if (!reply.hasHeader(name)) reply.header(name, value);
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
        reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  { name: 'pakso-headers' },
);
