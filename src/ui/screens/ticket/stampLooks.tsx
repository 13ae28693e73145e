import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { BRAND_MONOGRAM, PALETTE, Txt, ON_INK } from '../../kit';
import { font, radius, space } from '../../kit/scales';

const STAMP_EDGE = 4;

// The looks at rest of the loyalty stamps and the rubber stamp, shared by the phone and browser variants,
// which differ only in how they play their entrances.

// A hand-stamped look: each disc sits at its own small angle.
const TURNS = [-14, 9, -6, 12, -10, 7];

export function stampTurn(index: number): string {
  return `${TURNS[((index % 6) + 6) % 6]}deg`;
}

export function slotLook(filled: boolean, gift: boolean): ViewStyle {
  return {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderStyle: filled ? 'solid' : 'dashed',
    borderColor: filled || gift ? PALETTE.lime : ON_INK.pendingMark,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export const DISC_LOOK: ViewStyle = {
  width: 40,
  height: 40,
  borderRadius: radius.l,
  backgroundColor: PALETTE.lime,
  alignItems: 'center',
  justifyContent: 'center',
};

export function DiscMonogram() {
  return (
    <Txt size={font.large} weight="900" color={PALETTE.ink} align="center">
      {BRAND_MONOGRAM}
    </Txt>
  );
}

/** Where the rubber stamp sits over the ticket's number; it takes no touches. */
export const RUBBER_STAMP_PLACE: ViewStyle = {
  position: 'absolute',
  top: 62,
  left: 0,
  right: 0,
  alignItems: 'center',
  pointerEvents: 'none',
};

/** The rubber stamp's turned double frame around its label. */
export function RubberStampFace({ label, color }: { label: string; color: string }) {
  return (
    <View
      style={{
        borderWidth: STAMP_EDGE,
        borderColor: color,
        borderRadius: radius.m,
        padding: space.xxs,
        transform: [{ rotate: '-12deg' }],
      }}
    >
      <View
        style={{
          borderWidth: 1.5,
          borderColor: color,
          borderRadius: radius.xs,
          paddingHorizontal: space.ml,
          paddingVertical: space.xxs,
        }}
      >
        <Txt size={font.hero} weight="900" color={color} align="center">
          {label}
        </Txt>
      </View>
    </View>
  );
}
