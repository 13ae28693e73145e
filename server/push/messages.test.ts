import { headsUpTexts, readyTexts } from './messages';

// The pushes say the number as the app's own notifications do: French writes "n° 12".
test.each([
  ['fr', 'Centre · n°\u00a012'],
  ['en', 'Centre · #12'],
  ['ar', 'Centre · #12'],
])('the %s ready and heads-up pushes begin %j', (lang, start) => {
  expect(readyTexts(lang, 'Centre', 12).body).toBe(start);
  expect(headsUpTexts(lang, 'Centre', 12).body.startsWith(`${start} — `)).toBe(true);
});
