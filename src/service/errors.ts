import { TransportError } from '../platform/device';

/**
 * How a call failed, decided where the failure is known: no connection, no answer in time, a refusal (an
 * answer outside 2xx, with its status; or the client's own, without one, before anything was sent), or a
 * success answer whose body is not the record the endpoint promises.
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'refused' | 'bad_response';

/** A failed service call: a local refusal, a transport failure, a time-out or an answer that cannot be used. */
export class ApiError extends Error {
  code: string;
  kind: ApiErrorKind;
  status?: number;

  constructor(message: string, code: string, kind: ApiErrorKind, status?: number, cause?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.kind = kind;
    if (status !== undefined) this.status = status;
    if (cause !== undefined) this.cause = cause;
  }
}

export const badResponse = (status?: number): ApiError =>
  new ApiError('bad_response', 'bad_response', 'bad_response', status);

// Failures may be anything at all (a string, a frozen object, a proxy); reading them must never throw.
function readText(error: unknown, field: 'code' | 'message'): string {
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return '';
  try {
    const value = (error as Record<string, unknown>)[field];
    return typeof value === 'string' ? value : '';
  } catch {
    // a field that throws when read names nothing
    return '';
  }
}

/** True when the failure is a connectivity problem (no connection or no answer in time) rather than a refusal. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof TransportError) return true;
  return error instanceof ApiError && (error.kind === 'offline' || error.kind === 'timeout');
}

/**
 * False only for a definitive refusal: the service answered with a 4xx other than 408 and 429. Everything else
 * (no connection, a time-out, an unreadable answer, a 5xx, a throttle, a failure of unknown origin) may pass
 * if the same request is sent again later.
 */
export function isTransientFailure(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== 'refused') return true;
  const status = error.status;
  if (status === undefined || status < 400 || status > 499) return true;
  return status === 408 || status === 429;
}

/** The code a failure names itself by (its `code`, else its message); "" when it names none. Never throws. */
export function failureCode(error: unknown): string {
  return readText(error, 'code') || readText(error, 'message');
}
