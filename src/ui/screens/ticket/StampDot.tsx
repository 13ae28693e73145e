/*
 * Draws a slot in one of three ways: a turned disc when filled, a gift icon when it is the
 * unfilled gift slot, otherwise nothing inside. One animated value runs the disc's entrance,
 * serving as its opacity and, interpolated, as its scale.
 */
import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { Icon, PALETTE } from '../../kit';
import { nativeDriver } from './motion';
import { useReducedMotion } from './reducedMotion';
import { DISC_LOOK, DiscMonogram, slotLook, stampTurn } from './stampLooks';

export type StampDotProps = { filled: boolean; gift: boolean; fresh: boolean; index: number };

/** One slot of the loyalty card. */
export function StampDot({ filled, gift, fresh, index }: StampDotProps) {
  // Only a slot that is fresh when first laid out plays the entrance; a stamp that arrives later shows at once.
  const [entering] = useState(fresh && filled);
  const [shown] = useState(() => new Animated.Value(entering ? 0 : 1));
  const still = useReducedMotion();

  useEffect(() => {
    if (!entering) return undefined;
    // When still turns true in the middle of an entrance, the cleanup stops the sequence and this
    // jumps the disc to rest.
    if (still) {
      shown.setValue(1);
      return undefined;
    }
    const entrance = Animated.sequence([
      Animated.delay(500),
      Animated.spring(shown, { toValue: 1, friction: 4, tension: 170, useNativeDriver: nativeDriver() }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [entering, shown, still]);

  // Extending past 1 lets the spring's overshoot through: at 1.1 the scale is 2.6 - 1.6 × 1.1 =
  // 0.84, a brief squeeze.
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [2.6, 1], extrapolate: 'extend' });

  return (
    <View testID={`stamp-slot-${index}`} style={slotLook(filled, gift)}>
      {filled ? (
        <Animated.View
          testID={`stamp-disc-${index}`}
          style={[DISC_LOOK, { opacity: shown, transform: [{ scale }, { rotate: stampTurn(index) }] }]}
        >
          <DiscMonogram />
        </Animated.View>
      ) : gift ? (
        <Icon name="gift-outline" size={22} color={PALETTE.lime} />
      ) : null}
    </View>
  );
}
