/*
 * Checks followsReading on pairs of boxes, each with the answer expected for right-to-left and
 * then left-to-right pages.
 */
import { followsReading, type FocusStop } from './accessibility';

const box = (left: number, top: number, width = 100, height = 40): FocusStop => ({
  role: 'button',
  name: `${left},${top}`,
  group: 0,
  top,
  bottom: top + height,
  left,
  right: left + width,
  ring: true,
  ringStyle: '',
  shown: true,
  scale: false,
  live: false,
});

describe('followsReading', () => {
  // Boxes share a line when they overlap by half the shorter height: tops 0 and 30 at height 40
  // overlap by 10, under 20, so the vertical centres decide, whatever the direction.
  test.each([
    ['the next line', box(0, 0), box(300, 60), [true, true]],
    ['a line above', box(0, 100), box(0, 0), [false, false]],
    ['the same line to the right', box(0, 0), box(200, 0), [false, true]],
    ['the same line to the left', box(200, 0), box(0, 0), [true, false]],
    // A tall tile beside a short button still shares its line.
    ['beside a tall tile, a little lower', box(200, 0, 100, 120), box(0, 30), [true, false]],
    ['barely overlapping, lower', box(0, 0), box(0, 30), [true, true]],
  ])('%s', (_, a, b, [rtl, ltr]) => {
    expect([followsReading(a, b, true), followsReading(a, b, false)]).toEqual([rtl, ltr]);
  });
});
