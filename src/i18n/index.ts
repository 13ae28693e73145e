import { isLang, type Lang } from '../domain/lang';
import type { MessageKey } from './en';
import { countForms, pluralForm, type CountKey } from './plurals';
import type { Message } from './message';
import { fetchTable, tables } from './tables';

export type { MessageKey } from './en';
export type { CountKey } from './plurals';
export { message, type Message, type MessageParams } from './message';
export { failureKey } from './failures';

export { isLang, type Lang };

const loading = new Map<Lang, Promise<boolean>>();

/** Whether a language's texts are at hand now. */
export const hasLanguage = (lang: Lang): boolean => tables[lang] !== undefined;

/**
 * Makes a language's texts available; true once they are. A failed fetch is forgotten, so the next call
 * tries again. Arabic, the fallback of every text, is always at hand.
 */
export function loadLanguage(lang: Lang): Promise<boolean> {
  if (hasLanguage(lang)) return Promise.resolve(true);
  const pending = loading.get(lang);
  if (pending) return pending;
  const load = fetchTable(lang).then(
    (table) => {
      tables[lang] = Object.freeze({ ...table });
      loading.delete(lang);
      return true;
    },
    () => {
      loading.delete(lang);
      return false;
    },
  );
  loading.set(lang, load);
  return load;
}

const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

// A literal key must be a catalogue key, so a typo fails the type check; keys built at run time
// (plain `string`, or a template such as `intro${number}title`) pass and fall back at run time.
type KeyArg<K extends string> = K extends MessageKey
  ? K
  : Record<never, never> extends Record<K, unknown>
    ? K
    : MessageKey;

function textOf(lang: string, key: string): string {
  const table = isLang(lang) ? tables[lang] : undefined;
  if (!table || !hasOwn(table, key)) return '';
  const text: unknown = table[key as MessageKey];
  return typeof text === 'string' ? text : '';
}

/** The text for a key: the language's own, else the Arabic one, else the key itself. Never throws. */
export function translate<K extends string>(lang: string, key: KeyArg<K>): string {
  const k: string = key;
  return textOf(lang, k) || textOf('ar', k) || k;
}

export type StatusKey = 'wait' | 'ready' | 'collected' | 'cancelled' | 'expired';

const STATUS_KEYS: Readonly<Record<string, StatusKey>> = Object.freeze({
  preparing: 'wait',
  ready: 'ready',
  collected: 'collected',
  cancelled: 'cancelled',
  expired: 'expired',
});

/** The label key of a ticket status; any status outside the five reads like "preparing". */
export function statusKey(status: unknown): StatusKey {
  return typeof status === 'string' && hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : 'wait';
}

const wholeCount = (n: number): number => (Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);

/** Replaces the first "{n}" of a text by a whole number in ASCII digits. */
export function fillCount(text: string, n: number): string {
  const whole = wholeCount(n);
  return text.replace('{n}', () => String(whole));
}

/**
 * The text for a key that goes with the count `n`, in the plural form the language takes for it, with
 * "{n}" filled in. Falls back like `translate`: another language code reads Arabic.
 */
export function translateCount(lang: string, key: CountKey, n: number): string {
  const table = isLang(lang) ? lang : 'ar';
  const whole = wholeCount(n);
  const form = pluralForm(table, whole);
  const forms: Readonly<Partial<Record<string, string>>> = countForms[table][key];
  const text = forms[form] || translate(table, key);
  return fillCount(text, whole);
}

const COUNT_KEYS: ReadonlySet<string> = new Set(Object.keys(countForms.en));

/**
 * A message in words: a count key with a number `n` takes the plural form for it, and each "{name}" is
 * filled from the parameters. Falls back like `translate`.
 */
export function translateMessage(lang: string, { key, params }: Message): string {
  if (!params) return translate(lang, key);
  const { n } = params;
  const text =
    typeof n === 'number' && COUNT_KEYS.has(key)
      ? translateCount(lang, key as CountKey, n)
      : translate(lang, key);
  return text.replace(/\{([a-z]+)\}/gi, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** "3 of 5" with the figures in reading order: Arabic writes it in words, so the digits cannot swap. */
export function stampCountText(lang: string, stamps: number, slots: number): string {
  return translate(lang, 'stampCount')
    .replace('{n}', () => String(wholeCount(stamps)))
    .replace('{total}', () => String(wholeCount(slots)));
}

export { isolate, readsRightToLeft } from './bidi';
export { formatDate } from './formatDate';
export * from './channels';
