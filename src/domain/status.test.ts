/*
 * Pins how ticket states split into open and final, that the shared lists and colour table stay
 * immutable, and that certain chips differ enough in colour. The tables feed each row to both
 * predicates or to a colour distance.
 */
import { FINAL_STATES, isFinal, isOpen, OPEN_STATES, STATUS_COLORS, statusColors } from '.';

// Empty, unknown and wrongly cased values are neither open nor final, so isFinal is not the
// negation of isOpen. The object that prints as "ready" fails both because includes compares
// without converting.
test.each([
  ['preparing', true, false],
  ['ready', true, false],
  ['collected', false, true],
  ['cancelled', false, true],
  ['expired', false, true],
  ['', false, false],
  ['waiting', false, false],
  ['READY', false, false],
  [undefined, false, false],
  [{ toString: (): string => 'ready' }, false, false],
])('%p: open %p, final %p', (status, open, final) => {
  expect(isOpen(status)).toBe(open);
  expect(isFinal(status)).toBe(final);
});

test('the state lists and the colour table cannot be changed', () => {
  expect(OPEN_STATES).toEqual(['preparing', 'ready']);
  expect(FINAL_STATES).toEqual(['collected', 'cancelled', 'expired']);
  // The cast only gets push past the compiler; the frozen array throws at run time.
  expect(() => (OPEN_STATES as string[]).push('waiting')).toThrow();
  expect(Object.isFrozen(STATUS_COLORS)).toBe(true);
  // Object.freeze is shallow, so each colour entry is checked too.
  expect(Object.values(STATUS_COLORS).every(Object.isFrozen)).toBe(true);
  expect(isOpen('waiting')).toBe(false);
});

// How far apart two "#rrggbb" colours are, in the channel that differs most (0 to 255).
const apart = (a: string, b: string) =>
  Math.max(
    ...[1, 3, 5].map((i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16))),
  );

// Whether each chip's label reads on its fill is the palette's contrast check; here: that the chips tell apart.
test.each([
  ['ready', 'preparing', 'background'],
  ['cancelled', 'collected', 'foreground'],
  ['cancelled', 'expired', 'foreground'],
] as const)('a %s chip stands apart from a %s one by its %s', (a, b, part) => {
  // Cancelled against expired is the tightest pair: a3 and 5f differ by 163 - 95 = 68, just over
  // 64.
  expect(apart(STATUS_COLORS[a][part], STATUS_COLORS[b][part])).toBeGreaterThanOrEqual(64);
});

test('an unknown status, own properties of objects included, is drawn like "preparing"', () => {
  expect(statusColors('ready')).toBe(STATUS_COLORS.ready);
  expect(statusColors('waiting')).toBe(STATUS_COLORS.preparing);
  expect(statusColors('toString')).toBe(STATUS_COLORS.preparing);
  expect(statusColors(undefined)).toBe(STATUS_COLORS.preparing);
});
