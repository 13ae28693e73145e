/*
 * Runs the three animated pieces under fake timers and reads scale and opacity from the rendered
 * styles by testID. Animations move on only through advance, so each expectation falls at a known
 * moment. The groups check how each piece enters, beats or settles, and the closing table renders
 * all three with reduced motion on and expects no movement.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { flat } from '../../kit/testing';
import { Pulse } from './Pulse';
import { RubberStamp } from './RubberStamp';
import { StampDot } from './StampDot';

// The icon font counts as loaded, so icons do not update after the test has moved on.
// Driven from JS, as in the browser, so the test can read the animated values.
jest.mock('./motion', () => ({ nativeDriver: () => false }));

type Transform = Record<string, number | string>[];
/**
 * A style without a transform gives an empty list, for which scaleOf reports 1, the resting scale.
 */
const transformOf = (testID: string): Transform =>
  (flat(screen.getByTestId(testID).props.style).transform ?? []) as unknown as Transform;
const scaleOf = (testID: string) => Number(transformOf(testID).find((t) => 'scale' in t)?.scale ?? 1);
/**
 * A missing opacity counts as 1: Pulse sets none, yet the shared reduced-motion test expects 1 of
 * it.
 */
const opacityOf = (testID: string) => Number(flat(screen.getByTestId(testID).props.style).opacity ?? 1);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function pulse(active: boolean) {
  return (
    <Pulse active={active}>
      <Text testID="inner">7</Text>
    </Pulse>
  );
}

describe('Pulse', () => {
  const scale = () => scaleOf('pulse');

  test('beats 1 → 1.07 → 1 every 520 ms while active and rests at 1 once stopped', () => {
    const view = render(pulse(true));
    // A half beat lasts 520 ms, so the peaks fall at 520 and 1560 ms with the return to 1 at 1040
    // between them.
    advance(520);
    expect(scale()).toBeCloseTo(1.07, 2);
    advance(520);
    expect(scale()).toBeCloseTo(1, 2);
    advance(520);
    expect(scale()).toBeCloseTo(1.07, 2);

    // Exactly 1, not merely close to it, because the effect's cleanup resets the value. The 2000
    // ms that follow show that no loop is left running.
    view.rerender(pulse(false));
    expect(scale()).toBe(1);
    advance(2000);
    expect(scale()).toBe(1);

    view.rerender(pulse(true));
    advance(520);
    expect(scale()).toBeCloseTo(1.07, 2);
  });

  test('an inactive pulse never moves', () => {
    render(pulse(false));
    advance(1500);
    expect(scale()).toBe(1);
  });
});

describe('RubberStamp', () => {
  test('slams in from 2.4× and overshoots below full size before settling', () => {
    render(<RubberStamp label="COLLECTED" color="#1F7A4D" />);
    expect(opacityOf('rubber-stamp')).toBe(0);
    expect(scaleOf('rubber-stamp')).toBeCloseTo(2.4);
    // Sixty steps of 16 ms cover the first 960 ms. The smallest scale is kept, since the overshoot
    // is brief and a single reading could miss it.
    let smallest = Infinity;
    for (let i = 0; i < 60; i++) {
      advance(16);
      smallest = Math.min(smallest, scaleOf('rubber-stamp'));
    }
    expect(smallest).toBeLessThan(1);
    advance(3000);
    expect(scaleOf('rubber-stamp')).toBeCloseTo(1, 2);
    expect(opacityOf('rubber-stamp')).toBeCloseTo(1, 2);
  });

  test('a change of label keeps the settled stamp without a second entrance', () => {
    const view = render(<RubberStamp label="CANCELLED" color="#B3402C" />);
    advance(3000);
    // A remount would start again from opacity 0; a value near 1 straight after the rerender shows
    // that the same instance was kept.
    view.rerender(<RubberStamp label="EXPIRED" color="#B3402C" />);
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    expect(opacityOf('rubber-stamp')).toBeCloseTo(1, 2);
  });
});

describe('StampDot', () => {
  test('a slot fresh at first layout waits 500 ms, then springs its disc in', () => {
    render(<StampDot filled gift={false} fresh index={2} />);
    expect(opacityOf('stamp-disc-2')).toBe(0);
    expect(scaleOf('stamp-disc-2')).toBeCloseTo(2.6);
    advance(450);
    expect(opacityOf('stamp-disc-2')).toBe(0);
    advance(3000);
    expect(opacityOf('stamp-disc-2')).toBeCloseTo(1, 2);
    expect(scaleOf('stamp-disc-2')).toBeCloseTo(1, 2);
  });

  test('a stamp that turns fresh after layout shows at once', () => {
    const view = render(<StampDot filled={false} gift={false} fresh={false} index={1} />);
    // The first render fixed entering as false, so the later fresh prop plays nothing and the disc
    // appears at full opacity.
    view.rerender(<StampDot filled gift={false} fresh index={1} />);
    expect(opacityOf('stamp-disc-1')).toBe(1);
  });

  test.each([
    [0, '-14deg'],
    [3, '12deg'],
    [7, '9deg'],
  ])('slot %i turns its disc by %s', (index, turn) => {
    render(<StampDot filled gift={false} fresh={false} index={index} />);
    expect(transformOf(`stamp-disc-${index}`)).toContainEqual({ rotate: turn });
  });

  test('the gift slot is marked apart from the empty ones until a stamp replaces it', () => {
    // screen follows the latest render, so the empty slot's style has to be read before the gift
    // slot is rendered.
    render(<StampDot filled={false} gift={false} fresh={false} index={3} />);
    const empty = flat(screen.getByTestId('stamp-slot-3').props.style);
    const view = render(<StampDot filled={false} gift fresh={false} index={4} />);
    const gift = flat(screen.getByTestId('stamp-slot-4').props.style);
    expect([empty.borderStyle, gift.borderStyle]).toEqual(['dashed', 'dashed']);
    expect(gift.borderColor).not.toBe(empty.borderColor);
    expect(screen.queryByTestId('stamp-disc-4')).toBeNull();
    view.rerender(<StampDot filled gift fresh={false} index={4} />);
    expect(screen.getByTestId('stamp-disc-4')).toBeTruthy();
    expect(flat(screen.getByTestId('stamp-slot-4').props.style).borderStyle).toBe('solid');
  });
});

test.each([
  ['the ready pulse', 'pulse', () => pulse(true)],
  ['a fresh stamp', 'stamp-disc-0', () => <StampDot filled gift={false} fresh index={0} />],
  ['the closed stamp', 'rubber-stamp', () => <RubberStamp label="CANCELLED" color="#B3402C" />],
])('%s stays at rest when the system asks for less motion', async (_, testID, element) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  render(element());
  // The mocked answer is a promise; this empty async act lets it settle and its update apply
  // before the first reading.
  await act(async () => undefined);
  // The waits add up, so the readings fall at 0, 300 and 1000 ms. The last lies beyond the 500 ms
  // delay of a fresh stamp, where a spring still running would show.
  for (const ms of [0, 300, 700]) {
    advance(ms);
    expect({ scale: scaleOf(testID), opacity: opacityOf(testID) }).toEqual({ scale: 1, opacity: 1 });
  }
  jest.restoreAllMocks();
});
