/**
 * A time the service sent: the instant its text names, in ms since the epoch, or null when the text names
 * none. The text is kept as it came: a time that does not read is shown as sent, and stored copies are
 * written with it.
 */
export interface SentTime {
  readonly at: number | null;
  readonly text: string;
}

// ISO 8601 calendar date, optionally with a time and an offset. Parsed by hand: the engines' own Date
// parsers disagree on anything else (V8 reads "12" as a date, Hermes refuses forms V8 accepts).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant an ISO 8601 text names, or NaN. A text without an offset is read as UTC, the service's
 * own clock, so that the result does not depend on the phone's time zone.
 */
function parseInstant(text: string): number {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return NaN;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => (p ? Number(p) : 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const base = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC rolls 31 April over into May; a day that does not exist is not a date.
  if (new Date(base).getUTCDate() !== day) return NaN;
  const zone = m[8];
  if (!zone || zone.toUpperCase() === 'Z') return base;
  const digits = zone.slice(1).replace(':', '');
  const offH = Number(digits.slice(0, 2));
  const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offH > 23 || offM > 59) return NaN;
  const sign = zone[0] === '-' ? -1 : 1;
  return base - sign * (offH * 60 + offM) * 60000;
}

/** The time a text of the service names. */
export function readTime(text: string): SentTime {
  const at = parseInstant(text);
  return { at: Number.isFinite(at) ? at : null, text };
}
