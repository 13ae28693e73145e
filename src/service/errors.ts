import { TransportError } from '../platform/device';
import { isLang } from '../domain/lang';
import { ERROR_TEXTS, GENERIC_TEXT, NETWORK_TEXT } from './errorTexts';

/**
 * How a call failed, decided where the failure is known: no connection, no answer in time, a refusal (an
 * answer outside 2xx, with its status; or the client's own, without one, before anything was sent), or a
 * success answer whose body is not the record the endpoint promises.
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'refused' | 'bad_response';

export interface ApiErrorInit {
  kind: ApiErrorKind;
  /** the service's short code, or the client's own; empty for a refusal made before anything was sent */
  code: string;
  /** the code when not given */
  message?: string;
  /** the answer's status, when the service answered */
  status?: number;
  cause?: unknown;
}

/** A failed service call: a local refusal, a transport failure, a time-out or an answer that cannot be used. */
export class ApiError extends Error {
  code: string;
  kind: ApiErrorKind;
  status?: number;

  constructor({ kind, code, message = code, status, cause }: ApiErrorInit) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.kind = kind;
    if (status !== undefined) this.status = status;
    if (cause !== undefined) this.cause = cause;
  }
}

export const badResponse = (status?: number): ApiError =>
  new ApiError({ kind: 'bad_response', code: 'bad_response', status });

// Failures may be anything at all (a string, a frozen object, a proxy); reading them must never throw.
function readText(error: unknown, field: 'code' | 'message'): string {
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return '';
  try {
    const value = (error as Record<string, unknown>)[field];
    return typeof value === 'string' ? value : '';
  } catch {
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

function tableText(key: string, lang: string): string | undefined {
  if (!isLang(lang) || !Object.prototype.hasOwnProperty.call(ERROR_TEXTS, key)) return undefined;
  return ERROR_TEXTS[key][lang];
}

/** The sentence shown to the user for a failure; Arabic unless another language is asked for. */
export function localError(error: unknown, lang: string = 'ar'): string {
  const key = readText(error, 'code') || readText(error, 'message');
  const text = tableText(key, lang) ?? tableText(key, 'ar');
  if (text !== undefined) return text;
  if (isNetworkError(error)) return isLang(lang) ? NETWORK_TEXT[lang] : 'Network unavailable';
  return isLang(lang) ? GENERIC_TEXT[lang] : GENERIC_TEXT.en;
}
