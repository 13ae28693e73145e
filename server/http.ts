// The shapes the service model speaks: a request in, an answer out, no sockets.

export type HeaderValue = string | string[] | undefined;

export interface ServiceRequest {
  method: string;
  /** The path with its query, as sent on the request line. */
  path: string;
  headers?: Record<string, HeaderValue>;
  body?: Buffer | string;
  /** The client's address, when there is a network; only used to slow down key guessing. */
  remote?: string;
}

/** A live answer (the ticket event stream): `open` starts sending chunks and returns the function that stops. */
export interface EventFeed {
  open(send: (chunk: string) => void): () => void;
}

export interface ServiceResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
  stream?: EventFeed;
}

/** A refusal with its HTTP status and the short code the app reads from `error`. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extraHeaders: Record<string, string> = {},
  ) {
    super(code);
    this.name = 'ApiFailure';
  }
}

export const MAX_BODY_BYTES = 16 * 1024;
export const MAX_PATH_LENGTH = 2048;

export function jsonResponse(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): ServiceResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
    body: JSON.stringify(value),
  };
}

export function errorResponse(
  status: number,
  code: string,
  headers: Record<string, string> = {},
): ServiceResponse {
  return jsonResponse(status, { error: code }, headers);
}

/** Header lookup by lower-case name; a repeated header counts as absent rather than guessed at. */
export function header(headers: Record<string, HeaderValue> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() !== name) continue;
    const value = headers[key];
    return typeof value === 'string' ? value : undefined;
  }
  return undefined;
}

export interface ParsedTarget {
  pathname: string;
  segments: string[];
  query: URLSearchParams;
}

/** Splits a request target into decoded path segments and the query; undefined when it cannot be decoded. */
export function parseTarget(target: string): ParsedTarget | undefined {
  if (!target.startsWith('/')) return undefined;
  const mark = target.indexOf('?');
  const pathname = mark < 0 ? target : target.slice(0, mark);
  const search = mark < 0 ? '' : target.slice(mark + 1);
  const hash = pathname.indexOf('#');
  const clean = hash < 0 ? pathname : pathname.slice(0, hash);
  const segments: string[] = [];
  for (const raw of clean.split('/').slice(1)) {
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(search);
  } catch {
    return undefined;
  }
  return { pathname: clean, segments, query };
}

/** Reads a JSON object body; empty means {}. */
export function readJsonObject(body: Buffer | string | undefined): Record<string, unknown> {
  const text = body === undefined ? '' : typeof body === 'string' ? body : body.toString('utf8');
  if (Buffer.byteLength(text, 'utf8') > MAX_BODY_BYTES) throw new ApiFailure(413, 'payload_too_large');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure(400, 'invalid_json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiFailure(400, 'invalid_body');
  if (tooDeep(value, MAX_DEPTH)) throw new ApiFailure(400, 'invalid_body');
  return value as Record<string, unknown>;
}

/** No body of ours nests deeply; refusing deep ones keeps every later walk over a body shallow. */
const MAX_DEPTH = 16;

function tooDeep(value: unknown, budget: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (budget === 0) return true;
  return Object.values(value).some((child) => tooDeep(child, budget - 1));
}

/** JSON text with sorted keys, so two bodies that mean the same compare equal. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    return `{${Object.keys(obj)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(obj[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
