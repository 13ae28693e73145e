import { isOlderSnapshot, reviewLink, versionNumber } from '.';

test.each([
  [9, 9],
  ['10', 10],
  [' 7 ', 7],
  ['2.5', 2.5],
  [0, 0],
  ['', null],
  ['  ', null],
  ['v3', null],
  [NaN, null],
  [Infinity, null],
  [null, null],
  [undefined, null],
  [true, null],
  [[3], null],
])('versionNumber(%p) is %p', (v, expected) => {
  expect(versionNumber(v)).toBe(expected);
});

test.each([
  [9, 10, true],
  [10, 10, false], // an equal version replaces the held one
  [11, 10, false],
  [null, 10, false],
  [9, null, false],
])('a snapshot of version %p against a held %p is older: %p', (mine, held, older) => {
  expect(isOlderSnapshot({ version: mine }, { version: held })).toBe(older);
});

test.each([
  ['https://reviews.example/pakso', 'https://reviews.example/pakso'],
  ['http://reviews.example/pakso', null],
  ['HTTPS://reviews.example', null],
  ['javascript:alert(1)', null],
  ['', null],
  [42, null],
  [undefined, null],
])('reviewLink(%p) is %p', (url, expected) => {
  expect(reviewLink(url)).toBe(expected);
});
