import React from 'react';
import { View } from 'react-native';

import { PALETTE } from './palette';
import { Txt } from './Txt';
import { font, radius } from './scales';

// The initial of the app's name in Arabic script; also the glyph of a filled loyalty stamp.
export const BRAND_MONOGRAM = 'ب';

export function Brand() {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Pakso"
      style={{
        width: 48,
        height: 48,
        borderRadius: radius.m,
        backgroundColor: PALETTE.ink,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Txt size={font.hero} weight="900" color={PALETTE.lime} align="center" style={{ lineHeight: 39 }}>
        {BRAND_MONOGRAM}
      </Txt>
    </View>
  );
}
