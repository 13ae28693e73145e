import { aheadFigure, flag, hasEstimate, isOlderSnapshot, loyaltyCounts, reviewLink, versionNumber } from '.';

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
])('versionNumber(%p) is %p; aheadFigure agrees', (v, expected) => {
  expect(versionNumber(v)).toBe(expected);
  expect(aheadFigure(v)).toBe(expected);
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
  [0, true],
  [12, true],
  ['5', true],
  [null, false],
  [undefined, false],
])('hasEstimate(%p) is %p', (eta, expected) => {
  expect(hasEstimate(eta)).toBe(expected);
});

test.each([
  [undefined, { slots: 1, stamps: 0, left: 1 }],
  [{}, { slots: 1, stamps: 0, left: 1 }],
  [
    { required: 10, stamps: 3 },
    { slots: 10, stamps: 3, left: 7 },
  ],
  [
    { required: '8', stamps: '8' },
    { slots: 8, stamps: 8, left: 0 },
  ],
  [
    { required: 0, stamps: 2 },
    { slots: 1, stamps: 1, left: 0 },
  ],
  [
    { required: 'many', stamps: null },
    { slots: 1, stamps: 0, left: 1 },
  ],
  [
    { required: 50, stamps: 30 },
    { slots: 20, stamps: 20, left: 0 },
  ],
  [
    { required: -4, stamps: -2 },
    { slots: 1, stamps: 0, left: 1 },
  ],
  [
    { required: 5.7, stamps: 2.9 },
    { slots: 5, stamps: 2, left: 3 },
  ], // whole slots, so a card can be drawn
])('loyaltyCounts(%p) is %p', (loyalty, expected) => {
  expect(loyaltyCounts(loyalty)).toEqual(expected);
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

test.each([
  [true, true],
  [false, false],
  [null, false],
  [undefined, false],
  ['true', false],
  [1, false],
])('flag(%p) is %p', (v, expected) => {
  expect(flag(v)).toBe(expected);
});
