/*
 * Draws a bordered, padded card in the theme's colours around whatever it is given.
 */
import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTheme } from './look';
import { radius, space } from './scales';

export type PanelProps = Omit<ViewProps, 'style'> & {
  /**
   * Comes after the card's own style, so a caller can change single values, such as the padding,
   * and keep the rest.
   */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export function Panel({ style, children, ...rest }: PanelProps) {
  const c = useTheme();
  return (
    <View
      {...rest}
      style={[
        {
          backgroundColor: c.card,
          borderRadius: radius.card,
          borderWidth: 1,
          borderColor: c.border,
          padding: space.xl,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
