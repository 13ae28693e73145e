import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The page knows its own insets: the browser applies env(safe-area-inset-*) itself and follows every change,
// with no provider to measure them in an effect and no second render once it has.
const INSETS = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as unknown as ViewStyle;

export function SafeAreaRoot({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

export function SafeArea({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return <View style={[style, INSETS]}>{children}</View>;
}
