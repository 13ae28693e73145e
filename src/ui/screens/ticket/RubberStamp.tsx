import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from './motion';
import { useReducedMotion } from './reducedMotion';
import { RUBBER_STAMP_PLACE, RubberStampFace } from './stampLooks';

export type RubberStampProps = { label: string; color: string };

/**
 * The stamp over a closed ticket's number. It slams in once when placed; a later change of final
 * status changes only its label and colour.
 */
export function RubberStamp({ label, color }: RubberStampProps) {
  const [drop] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      drop.setValue(1);
      return undefined;
    }
    const spring = Animated.spring(drop, {
      toValue: 1,
      friction: 5,
      tension: 150,
      useNativeDriver: nativeDriver(),
    });
    spring.start();
    return () => spring.stop();
  }, [drop, still]);

  // Not clamped: the spring's overshoot squeezes the stamp below full size for a moment.
  const scale = drop.interpolate({ inputRange: [0, 1], outputRange: [2.4, 1], extrapolate: 'extend' });

  return (
    <Animated.View
      testID="rubber-stamp"
      style={[RUBBER_STAMP_PLACE, { opacity: drop, transform: [{ scale }] }]}
    >
      <RubberStampFace label={label} color={color} />
    </Animated.View>
  );
}
