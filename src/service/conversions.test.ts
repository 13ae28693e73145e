import { isOlderSnapshot, reviewLink, versionNumber } from '.';
import { finiteNumber } from './conversions';

// One row per way a value is read; the commented rows are where a bare Number() goes wrong.
describe.each([
  ['finiteNumber', finiteNumber],
  ['versionNumber', versionNumber],
])('%s', (_, read) => {
  test.each([
    [0, 0], // falsy, and still a number (where a truthiness check goes wrong)
    [' 7 ', 7],
    ['  ', null], // Number gives 0
    ['v3', null],
    [Infinity, null],
    [true, null], // Number gives 1
  ])('reads %p as %p', (v, expected) => {
    expect(read(v)).toBe(expected);
  });
});

test.each([
  [9, 10, true],
  ['9', 10, true],
  [9, '10', true],
  [10, 10, false], // an equal version replaces the held one
  [11, 10, false],
  [undefined, 10, false],
  [9, undefined, false],
  ['x', 10, false],
  [2, '', false],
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
