import type { SentTime } from '../domain/time';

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

/**
 * A date and time for display in Algiers time, in the conventions of the language's locale ("ar" when
 * not given): a time the service sent, or an instant (ms since the epoch) the app knows itself. Never
 * throws: a time that does not read or cannot be formatted shows as the first 16 characters of its text.
 */
export function formatDate(time: SentTime | number, lang: string = 'ar'): string {
  const instant = typeof time === 'number' ? time : time.at;
  if (instant !== null) {
    const locale = lang === 'ar' || lang === 'fr' ? LOCALES[lang] : FALLBACK_LOCALE;
    try {
      return formatterFor(locale).format(instant);
    } catch {
      // No Intl, no time-zone data, or an instant out of range: fall through to the plain text.
    }
  }
  return (typeof time === 'number' ? String(time) : time.text).slice(0, 16);
}
