import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Brand, PALETTE } from '../kit';
import { space } from '../kit/scales';

export type SplashProps = Record<string, never>;

// Drawn before the theme is known, so it keeps the light brand colours whatever the system says.
export function Splash() {
  return (
    <View style={{ flex: 1, backgroundColor: PALETTE.cream, alignItems: 'center', justifyContent: 'center' }}>
      <Brand />
      <ActivityIndicator size="large" color={PALETTE.ink} style={{ marginTop: space.xxxl }} />
    </View>
  );
}
