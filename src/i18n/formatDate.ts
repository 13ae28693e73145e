// Latin digits pinned for Arabic: that is what the locale gives on current data, and older phone data
// must not switch to Arabic-Indic digits.
const LOCALES = { ar: 'ar-DZ-u-nu-latn', fr: 'fr-DZ' } as const;
const FALLBACK_LOCALE = 'en-GB';
const TIME_ZONE = 'Africa/Algiers';

// Creating a formatter is costly on the phone and the order lists format many dates: keep one per locale.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string): Intl.DateTimeFormat {
  let f = formatters.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, {
      timeZone: TIME_ZONE,
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      // Algeria writes times as 17:30, whatever the locale data's default clock.
      hourCycle: 'h23',
    });
    formatters.set(locale, f);
  }
  return f;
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

function instantOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseInstant(value);
  return NaN;
}

function fallbackText(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value).slice(0, 16);
  } catch {
    // a value that cannot even be made text shows nothing
    return '';
  }
}

/**
 * A date and time for display in Algiers time, in the conventions of the language's locale ("ar" when
 * not given). Never throws: what cannot be read or formatted shows as the first 16 characters of the value.
 */
export function formatDate(value: unknown, lang: string = 'ar'): string {
  const instant = instantOf(value);
  if (Number.isFinite(instant)) {
    const locale = lang === 'ar' || lang === 'fr' ? LOCALES[lang] : FALLBACK_LOCALE;
    try {
      return formatterFor(locale).format(instant);
    } catch {
      // No Intl, no time-zone data, or an instant out of range: fall through to the plain text.
    }
  }
  return fallbackText(value);
}
