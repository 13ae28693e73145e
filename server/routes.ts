import type { FastifySchema } from 'fastify';

import type { EventFeed } from './http';

/** A handler's answer: a status and a JSON value, or an event feed. */
export interface Answer {
  status: number;
  json?: unknown;
  stream?: EventFeed;
  headers?: Record<string, string>;
}

/** A route: method, path pattern (":name" segments capture), the schemas of what it reads, the handler. */
export interface Route<C> {
  method: 'GET' | 'POST';
  pattern: string;
  schema?: FastifySchema;
  /** The error code (and status, 400 unless given) for a refused field, by field name. */
  codes?: Record<string, string | [number, string]>;
  handle(params: Record<string, string>, context: C): Answer | Promise<Answer>;
}

export const ok = (json: unknown): Answer => ({ status: 200, json });

// Schema pieces. Bodies are objects whose unknown fields are ignored; types are never coerced.

export const INSTALLATION_PATTERN = '^[A-Za-z0-9_-]{16,128}$';
export const IDEMPOTENCY_PATTERN = '^[A-Za-z0-9_-]{1,128}$';
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{4,160}$/;

export const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
export const flag = { type: ['boolean', 'null'] } as const;

export function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}
