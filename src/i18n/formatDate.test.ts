import { execFileSync } from 'node:child_process';

import { readTime } from '../domain/time';
import { formatDate, formatTimeToday } from './formatDate';

/** A time the service sent, shown. */
const show = (text: string, lang?: string): string => formatDate(readTime(text), lang);

// Locales differ in their spaces between releases of the date library; compare words, not spacing.
const norm = (s: string) => s.replace(/[\s\u202f]+/g, ' ');

const LATE_MARCH = '2024-03-10T23:30:00Z';
// Algeria writes a 24-hour clock in every language, and Arabic with Latin digits.
const AR = '11 مارس 2024، 00:30';
const FR = '11 mars 2024, 00:30';
const GB = '11 Mar 2024, 00:30';

describe('formatDate', () => {
  test.each([
    ['ar', AR],
    ['fr', FR],
    ['en', GB],
    ['de', GB],
    ['', GB],
    ['AR', GB],
  ])('23:30 UTC shows as 00:30 the next day in Algiers (%j)', (lang, text) => {
    expect(norm(show(LATE_MARCH, lang))).toBe(text);
  });

  test.each([
    ['ar', '10 مارس 2024، 17:30'],
    ['fr', '10 mars 2024, 17:30'],
    ['en', '10 Mar 2024, 17:30'],
  ])('an afternoon order reads 17:30, not 05:30 PM (%s)', (lang, text) => {
    expect(norm(show('2024-03-10T16:30:00Z', lang))).toBe(text);
  });

  // 00:30 on 11 March in Algiers; "now" is given in UTC, an hour behind.
  test.each([
    ['later the same Algiers day', '2024-03-11T20:00:00Z', 'fr', '00:30'],
    ['the same day, in Arabic', '2024-03-11T20:00:00Z', 'ar', '00:30'],
    ['the same UTC day, but the next one in Algiers', '2024-03-10T23:45:00Z', 'fr', '00:30'],
    ['the evening before in Algiers', '2024-03-10T22:00:00Z', 'fr', FR],
    ['the next day', '2024-03-12T08:00:00Z', 'en', GB],
  ])('a time heard %s shows as %j', (_, now, lang, text) => {
    expect(norm(formatTimeToday(readTime(LATE_MARCH), lang, Date.parse(now)))).toBe(text);
  });

  test('uses the Arabic form when no language is given', () => {
    expect(norm(show(LATE_MARCH))).toBe(AR);
  });

  test('Algiers keeps one hour ahead of UTC in summer too', () => {
    expect(norm(show('2024-07-15T23:30:00Z', 'en'))).toBe('16 Jul 2024, 00:30');
  });

  test.each([
    '2024-03-11T00:30:00+01:00',
    '2024-03-10T18:30:00-05:00',
    '2024-03-11T05:00:00+0530',
    '2024-03-10T23:30Z',
    '2024-03-10t23:30:59.999z',
    '2024-03-10 23:30:00Z',
    // No offset: read as the service's UTC clock, not as the phone's local time.
    '2024-03-10T23:30:00',
  ])('reads %p as the same instant', (value) => {
    expect(norm(show(value, 'en'))).toBe(GB);
  });

  // Jest hands each test file a copy of process.env, so the zone can only be changed in a process of its own.
  test("does not depend on the phone's own time zone", () => {
    const script = `const { formatDate } = require(${JSON.stringify(require.resolve('./formatDate'))});
      const { readTime } = require(${JSON.stringify(require.resolve('../domain/time'))});
      const show = (text) => formatDate(readTime(text), 'en');
      process.stdout.write(JSON.stringify([show('${LATE_MARCH}'), show('2024-03-10T23:30:00')]));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Pacific/Kiritimati' },
      encoding: 'utf8',
    });
    expect((JSON.parse(out) as string[]).map(norm)).toEqual([GB, GB]);
  });

  test.each([
    ['not a date', 'not a date'],
    ['an order placed yesterday evening', 'an order placed '],
    // Engines read such texts leniently; only ISO 8601 counts as a date here.
    ['12', '12'],
    ['March 10, 2024', 'March 10, 2024'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00'],
    ['2024-13-01T10:00:00Z', '2024-13-01T10:00'],
    ['2024-03-10T24:00:00Z', '2024-03-10T24:00'],
    ['2024-03-10T10:00:00+25:00', '2024-03-10T10:00'],
    ['', ''],
  ])('falls back to the first 16 characters of %p', (value, text) => {
    expect(show(value, 'fr')).toBe(text);
  });

  test.each([
    [
      'throws',
      () =>
        jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
          throw new RangeError('Unsupported time zone');
        }),
    ],
    [
      'is missing',
      () => {
        const saved = globalThis.Intl;
        Reflect.deleteProperty(globalThis, 'Intl');
        return { mockRestore: () => Object.assign(globalThis, { Intl: saved }) };
      },
    ],
  ])('falls back to the plain text when Intl %s', (_, breakIntl) => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./formatDate')>('./formatDate');
      const restore = breakIntl();
      try {
        expect(fresh.formatDate(readTime('2024-03-10T23:30:00.000Z'), 'ar')).toBe('2024-03-10T23:30');
      } finally {
        restore.mockRestore();
      }
    });
    expect(norm(show(LATE_MARCH, 'en'))).toBe(GB);
  });
});
