// The shapes the service speaks without sockets (`service.handle`), refusals, and the JSON body rules.

export type HeaderValue = string | string[] | undefined;

export interface ServiceRequest {
  method: string;
  /** The path with its query, as sent on the request line. */
  path: string;
  headers?: Record<string, HeaderValue>;
  body?: Buffer | string;
  /** The client's address (default 127.0.0.1). */
  remote?: string;
}

export interface ServiceResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A live answer (the ticket event stream): `open` starts sending chunks and returns the function that stops. */
export interface EventFeed {
  open(send: (chunk: string) => void): () => void;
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

/** Reads a JSON object body; empty means {}. */
export function parseJsonObject(text: string): Record<string, unknown> {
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
