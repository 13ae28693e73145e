import { colorPairs, colors, contrast, MIN_CONTRAST } from './palette';

describe('contrast', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1, whichever comes first', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });
});

// Every ink the screens put on a fill, in both themes, meets AA: 4.5:1 for text, 3:1 for large text and icons.
describe.each([
  ['light', false],
  ['dark', true],
])('the %s theme', (_, dark) => {
  const pairs = colorPairs(colors(dark));

  test('covers the fills the screens use', () => {
    const c = colors(dark);
    const fills = new Set(pairs.map((p) => p.bg));
    for (const fill of [c.bg, c.card, c.stone, c.soft, c.lime, c.dark]) expect(fills).toContain(fill);
  });

  // A colour the check cannot read (a name, "#abc") gives no ratio, and counts as one that does not read.
  test('every pair reads', () => {
    const weak = pairs
      .map((p) => ({ ...p, ratio: Math.round(contrast(p.fg, p.bg) * 100) / 100 }))
      .filter((p) => !(p.ratio >= MIN_CONTRAST[p.use]));
    expect(weak).toEqual([]);
  });
});
