import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CssAnimationStyle } from './cssMotion';
import type { PulseProps } from './Pulse';
import { useReducedMotion } from './reducedMotion';

// 1 → 1.07 over 520 ms and back, eased in and out on each half as the phone's timing is.
const beat: CssAnimationStyle = {
  animationKeyframes: { '0%': { scale: 1 }, '50%': { scale: 1.07 }, '100%': { scale: 1 } },
  animationDuration: '1040ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};
const motion = StyleSheet.create({ beat });

/**
 * Breathes its content while active; at rest it sits at full size. Dropping the keyframes stops the beat at once,
 * and getting them back starts it from the beginning.
 */
export function Pulse({ active, children }: PulseProps) {
  const still = useReducedMotion();
  return (
    <View testID="pulse" style={active && !still && motion.beat}>
      {children}
    </View>
  );
}
