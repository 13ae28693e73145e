import { isolate, readsRightToLeft } from './bidi';

test.each([
  ['Café offert !', 'ar', '\u2068Café offert !\u2069'],
  ['Café offert !', 'fr', 'Café offert !'],
  ['', 'ar', ''],
])('isolate(%j, %s) gives %j', (text, lang, out) => {
  expect(isolate(text, lang)).toBe(out);
});

// The first strong letter decides, as a browser's "auto" direction does; digits and signs do not.
test.each([
  ['Pakso Demo Café', false],
  ['12 — مطعم', true],
  ['«مخبزة» Bakery', true],
  ['2024', false],
  ['ⵜⴰⴼⵓⵏⴰⵙⵜ مطعم', false],
  ['', false],
])('readsRightToLeft(%j) is %p', (text, rtl) => {
  expect(readsRightToLeft(text)).toBe(rtl);
});
