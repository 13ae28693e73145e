import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { BRAND_MONOGRAM, Icon, PALETTE, Txt, ON_INK } from '../../kit';
import { nativeDriver } from './motion';

export type StampDotProps = { filled: boolean; gift: boolean; fresh: boolean; index: number };

// A hand-stamped look: each disc sits at its own small angle.
const TURNS = [-14, 9, -6, 12, -10, 7];

export function stampTurn(index: number): string {
  return `${TURNS[((index % 6) + 6) % 6]}deg`;
}

/** One slot of the loyalty card. */
export function StampDot({ filled, gift, fresh, index }: StampDotProps) {
  // Only a slot that is fresh when first laid out plays the entrance; a stamp that arrives later shows at once.
  const [entering] = useState(fresh && filled);
  const [shown] = useState(() => new Animated.Value(entering ? 0 : 1));

  useEffect(() => {
    if (!entering) return undefined;
    const entrance = Animated.sequence([
      Animated.delay(500),
      Animated.spring(shown, { toValue: 1, friction: 4, tension: 170, useNativeDriver: nativeDriver() }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [entering, shown]);

  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [2.6, 1], extrapolate: 'extend' });
  const lit = filled || gift;

  return (
    <View
      testID={`stamp-slot-${index}`}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 2,
        borderStyle: filled ? 'solid' : 'dashed',
        borderColor: lit ? PALETTE.lime : ON_INK.pendingMark,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {filled ? (
        <Animated.View
          testID={`stamp-disc-${index}`}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            backgroundColor: PALETTE.lime,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: shown,
            transform: [{ scale }, { rotate: stampTurn(index) }],
          }}
        >
          <Txt size={20} weight="900" color={PALETTE.ink} align="center">
            {BRAND_MONOGRAM}
          </Txt>
        </Animated.View>
      ) : gift ? (
        <Icon name="gift-outline" size={22} color={PALETTE.lime} />
      ) : null}
    </View>
  );
}
