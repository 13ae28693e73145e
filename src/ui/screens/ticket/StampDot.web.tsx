import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, PALETTE } from '../../kit';
import { springEntrance } from './cssMotion';
import { useReducedMotion } from './reducedMotion';
import type { StampDotProps } from './StampDot';
import { DISC_LOOK, DiscMonogram, slotLook, stampTurn } from './stampLooks';

// The phone's entrance as CSS keyframes: invisible for 500 ms, then a spring (friction 4, tension 170) whose value
// is the disc's opacity and, unclamped, drives its scale from 2.6 down to 1.
const motion = StyleSheet.create({
  entrance: springEntrance(
    { friction: 4, tension: 170 },
    (value) => ({ opacity: Math.min(Math.max(value, 0), 1), scale: 2.6 - 1.6 * value }),
    500,
  ),
});

/** One slot of the loyalty card. */
export function StampDot({ filled, gift, fresh, index }: StampDotProps) {
  // Only a slot that is fresh when first laid out plays the entrance; a stamp that arrives later shows at once.
  const [entering] = useState(fresh && filled);
  const still = useReducedMotion();

  return (
    <View testID={`stamp-slot-${index}`} style={slotLook(filled, gift)}>
      {filled ? (
        <View
          testID={`stamp-disc-${index}`}
          style={[
            DISC_LOOK,
            { transform: [{ rotate: stampTurn(index) }] },
            entering && !still && motion.entrance,
          ]}
        >
          <DiscMonogram />
        </View>
      ) : gift ? (
        <Icon name="gift-outline" size={22} color={PALETTE.lime} />
      ) : null}
    </View>
  );
}
