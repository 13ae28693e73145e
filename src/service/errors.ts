import { TransportError } from '../platform/device';
import { isLang } from '../domain/lang';
import { ERROR_TEXTS, GENERIC_TEXT, NETWORK_TEXT } from './errorTexts';

/** A failure raised by the service client itself: a local refusal, a time-out or a refusal of the service. */
export class ApiError extends Error {
  code: string;
  status?: number;

  constructor(message: string, code: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    if (status !== undefined) this.status = status;
  }
}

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

const NETWORK_WORDS = ['network', 'fetch', 'offline', 'failed to connect', 'timed out'];

/** True when the failure is a connectivity problem rather than a refusal. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof TransportError) return true;
  if (readText(error, 'code') === 'network_timeout') return true;
  const message = readText(error, 'message').toLowerCase();
  return NETWORK_WORDS.some((word) => message.includes(word));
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
