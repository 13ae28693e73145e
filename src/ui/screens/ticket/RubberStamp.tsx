import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { Txt } from '../../kit';
import { nativeDriver } from './motion';

export type RubberStampProps = { label: string; color: string };

/**
 * The stamp over a closed ticket's number. It slams in once when placed; a later change of final
 * status changes only its label and colour.
 */
export function RubberStamp({ label, color }: RubberStampProps) {
  const [drop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(drop, {
      toValue: 1,
      friction: 5,
      tension: 150,
      useNativeDriver: nativeDriver(),
    });
    spring.start();
    return () => spring.stop();
  }, [drop]);

  // Not clamped: the spring's overshoot squeezes the stamp below full size for a moment.
  const scale = drop.interpolate({ inputRange: [0, 1], outputRange: [2.4, 1], extrapolate: 'extend' });

  return (
    <Animated.View
      testID="rubber-stamp"
      style={{
        position: 'absolute',
        top: 62,
        left: 0,
        right: 0,
        alignItems: 'center',
        pointerEvents: 'none',
        opacity: drop,
        transform: [{ scale }],
      }}
    >
      <View
        style={{
          borderWidth: 4,
          borderColor: color,
          borderRadius: 16,
          padding: 4,
          transform: [{ rotate: '-12deg' }],
        }}
      >
        <View
          style={{
            borderWidth: 1.5,
            borderColor: color,
            borderRadius: 10,
            paddingHorizontal: 14,
            paddingVertical: 4,
          }}
        >
          <Txt size={32} weight="900" color={color} align="center">
            {label}
          </Txt>
        </View>
      </View>
    </Animated.View>
  );
}
