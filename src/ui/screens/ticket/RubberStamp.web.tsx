import React from 'react';
import { StyleSheet, View } from 'react-native';

import { springEntrance } from './cssMotion';
import { useReducedMotion } from './reducedMotion';
import type { RubberStampProps } from './RubberStamp';
import { RUBBER_STAMP_PLACE, RubberStampFace } from './stampLooks';

// The phone's slam as CSS keyframes: a spring (friction 5, tension 150) whose value is the opacity and, unclamped,
// drives the scale from 2.4 to 1, so the overshoot squeezes the stamp below full size for a moment.
const motion = StyleSheet.create({
  entrance: springEntrance({ friction: 5, tension: 150 }, (value) => ({
    opacity: Math.min(Math.max(value, 0), 1),
    scale: 2.4 - 1.4 * value,
  })),
});

/**
 * The stamp over a closed ticket's number. It slams in once when placed: the keyframes play when the view first
 * gets them, so a later change of final status changes only its label and colour.
 */
export function RubberStamp({ label, color }: RubberStampProps) {
  const still = useReducedMotion();
  return (
    <View testID="rubber-stamp" style={[RUBBER_STAMP_PLACE, !still && motion.entrance]}>
      <RubberStampFace label={label} color={color} />
    </View>
  );
}
