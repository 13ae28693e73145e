/*
 * Drives one scale value in an endless loop, from 1 up to 1.07 and back at 520 ms each way, while
 * the parent says active and reduced motion is off. The effect starts the loop and its cleanup
 * ends it.
 */
import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from './motion';
import { useReducedMotion } from './reducedMotion';

export type PulseProps = { active: boolean; children?: React.ReactNode };

const PEAK = 1.07;
const HALF_BEAT_MS = 520;

/** Breathes its content while active, unless less motion is asked for; at rest it sits at full size. */
export function Pulse({ active, children }: PulseProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();

  useEffect(() => {
    if (!active || still) return undefined;
    const useNativeDriver = nativeDriver();
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PEAK, duration: HALF_BEAT_MS, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: HALF_BEAT_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the scale wherever the beat was, such as 1.04, so it is put back to full
      // size here.
      scale.setValue(1);
    };
  }, [active, scale, still]);

  return (
    <Animated.View testID="pulse" style={{ transform: [{ scale }] }}>
      {children}
    </Animated.View>
  );
}
