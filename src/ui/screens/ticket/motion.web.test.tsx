/*
 * Renders the browser variants of the stamp disc, the rubber stamp and the pulse, then reads the
 * animation back from the style of the view with a given test ID. One helper flattens that style
 * and another turns its keyframes into an ordered list, so the tests compare plain data and no
 * animation has to play. Rerenders check what a later change of props may start, stop or leave
 * alone. The last table repeats the check for all three with reduced motion switched on.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { flat } from '../../kit/testing';
import type { CssAnimationStyle, Frame } from './cssMotion';
import { Pulse } from './Pulse.web';
import { RubberStamp } from './RubberStamp.web';
import { StampDot } from './StampDot.web';

// The browser variants hand their keyframes to react-native-web; what they decide is which view gets an
// animation, where it starts and that it ends on the look at rest.
const styleOf = (testID: string) =>
  flat(screen.getByTestId(testID).props.style) as Partial<CssAnimationStyle>;
/**
 * Sorting by the leading number puts a key like 9% before 10%, which text order would reverse. A
 * view without keyframes gives an empty list.
 */
const framesOf = (testID: string): Frame[] =>
  Object.entries(styleOf(testID).animationKeyframes ?? {})
    .sort(([a], [b]) => parseFloat(a) - parseFloat(b))
    .map(([, frame]) => frame);

describe('StampDot in the browser', () => {
  test('a slot fresh at first layout stays invisible for 500 ms, springs its disc in and rests turned', () => {
    render(<StampDot filled gift={false} fresh index={2} />);
    const frames = framesOf('stamp-disc-2');
    expect(frames[0]).toEqual({ opacity: 0, scale: 2.6 });
    expect(frames.at(-1)).toEqual({ opacity: 1, scale: 1 });
    // A frame without a scale counts as 1, so only a real dip below full size passes.
    expect(Math.min(...frames.map((f) => f.scale ?? 1))).toBeLessThan(1);
    // held on the first frame during the delay; afterwards the view's own style, opacity 1 and turned
    expect(styleOf('stamp-disc-2')).toMatchObject({
      animationDelay: '500ms',
      animationFillMode: 'backwards',
    });
    expect(styleOf('stamp-disc-2').opacity ?? 1).toBe(1);
    // Index 2 picks the third entry of the turns in stampLooks, -6 degrees; index 1 below picks 9.
    expect(styleOf('stamp-disc-2').transform).toEqual([{ rotate: '-6deg' }]);
  });

  // The second row starts unfilled and gets both flags in a rerender: being fresh counts only at
  // the first layout.
  test.each([
    ['a stamp that was there already', { filled: true, fresh: false }, { filled: true, fresh: false }],
    ['a stamp that turns fresh after layout', { filled: false, fresh: false }, { filled: true, fresh: true }],
  ])('%s shows at once', (_, first, next) => {
    const view = render(<StampDot gift={false} index={1} {...first} />);
    view.rerender(<StampDot gift={false} index={1} {...next} />);
    expect(styleOf('stamp-disc-1').animationKeyframes).toBeUndefined();
    expect(styleOf('stamp-disc-1').transform).toEqual([{ rotate: '9deg' }]);
  });
});

describe('RubberStamp in the browser', () => {
  test('slams in at once from 2.4× through a squeeze below full size, and a new label keeps it settled', () => {
    const view = render(<RubberStamp label="CANCELLED" color="#B3402C" />);
    const frames = framesOf('rubber-stamp');
    expect(frames[0]).toEqual({ opacity: 0, scale: 2.4 });
    expect(Math.min(...frames.map((f) => f.scale ?? 1))).toBeLessThan(1);
    expect(frames.at(-1)).toEqual({ opacity: 1, scale: 1 });
    expect(styleOf('rubber-stamp').animationDelay).toBeUndefined();

    // Same keyframes on the same view: the browser does not play them again.
    const entrance = styleOf('rubber-stamp').animationKeyframes;
    view.rerender(<RubberStamp label="EXPIRED" color="#B3402C" />);
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    // toBe compares identity, so even an equal but newly built keyframes object would fail here.
    expect(styleOf('rubber-stamp').animationKeyframes).toBe(entrance);
  });
});

describe('Pulse in the browser', () => {
  const pulse = (active: boolean) => (
    <Pulse active={active}>
      <Text>7</Text>
    </Pulse>
  );

  test('beats 1 → 1.07 → 1 every 1040 ms while active and has no animation at rest', () => {
    const view = render(pulse(true));
    expect(framesOf('pulse')).toEqual([{ scale: 1 }, { scale: 1.07 }, { scale: 1 }]);
    expect(styleOf('pulse')).toMatchObject({
      animationDuration: '1040ms',
      animationIterationCount: 'infinite',
    });
    // Going to rest must drop the keyframes and leave no transform behind, and becoming active
    // again must bring back all three frames.
    view.rerender(pulse(false));
    expect(styleOf('pulse').animationKeyframes).toBeUndefined();
    expect(styleOf('pulse').transform).toBeUndefined();
    view.rerender(pulse(true));
    expect(framesOf('pulse')).toHaveLength(3);
  });
});

test.each([
  ['the ready pulse', 'pulse', () => <Pulse active>{null}</Pulse>],
  ['a fresh stamp', 'stamp-disc-0', () => <StampDot filled gift={false} fresh index={0} />],
  ['the closed stamp', 'rubber-stamp', () => <RubberStamp label="CANCELLED" color="#B3402C" />],
])('%s stays still when the system asks for less motion', async (_, testID, element) => {
  // Mocked before the render, since the setting is asked for when the first view subscribes.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  render(element());
  // The empty async act lets the mocked promise resolve and the resulting render finish before the
  // style is read.
  await act(async () => undefined);
  expect(styleOf(testID).animationKeyframes).toBeUndefined();
  expect(styleOf(testID).opacity ?? 1).toBe(1);
  jest.restoreAllMocks();
});
