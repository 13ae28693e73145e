import type { SentTime } from '../domain/time';

// Latin digits pinned for Arabic: that is what the locale gives on current data, and older phone data
// must not switch to Arabic-Indic digits.
const LOCALES = { ar: 'ar-DZ-u-nu-latn', fr: 'fr-DZ' } as const;
const FALLBACK_LOCALE = 'en-GB';
const TIME_ZONE = 'Africa/Algiers';

const PARTS = {
  dateTime: { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' },
  day: { day: 'numeric', month: 'numeric', year: 'numeric' },
  time: { hour: '2-digit', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// Creating a formatter is costly on the phone and the order lists format many dates: keep one per locale.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, parts: keyof typeof PARTS = 'dateTime'): Intl.DateTimeFormat {
  const id = `${locale} ${parts}`;
  let f = formatters.get(id);
  if (!f) {
    // Algeria writes times as 17:30, whatever the locale data's default clock.
    f = new Intl.DateTimeFormat(locale, { timeZone: TIME_ZONE, ...PARTS[parts], hourCycle: 'h23' });
    formatters.set(id, f);
  }
  return f;
}

/**
 * A date and time for display in Algiers time, in the conventions of the language's locale ("ar" when
 * not given): a time the service sent, or an instant (ms since the epoch) the app knows itself. Never
 * throws: a time that does not read or cannot be formatted shows as the first 16 characters of its text.
 */
export function formatDate(time: SentTime | number, lang: string = 'ar'): string {
  return formatIn(time, lang, () => 'dateTime');
}

/** Like formatDate, but the time alone ("17:30") for an instant of the same day as `now` in Algiers. */
export function formatTimeToday(
  time: SentTime | number,
  lang: string = 'ar',
  now: number = Date.now(),
): string {
  return formatIn(time, lang, (instant, locale) => {
    const day = formatterFor(locale, 'day');
    return day.format(instant) === day.format(now) ? 'time' : 'dateTime';
  });
}

function formatIn(
  time: SentTime | number,
  lang: string,
  partsOf: (instant: number, locale: string) => keyof typeof PARTS,
): string {
  const instant = typeof time === 'number' ? time : time.at;
  if (instant !== null && Number.isFinite(instant)) {
    const locale = lang === 'ar' || lang === 'fr' ? LOCALES[lang] : FALLBACK_LOCALE;
    try {
      return formatterFor(locale, partsOf(instant, locale)).format(instant);
    } catch {
      // No Intl, no time-zone data, or an instant out of range: fall through to the plain text.
    }
  }
  return (typeof time === 'number' ? String(time) : time.text).slice(0, 16);
}
