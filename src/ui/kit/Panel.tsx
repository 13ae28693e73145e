import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { ColorSet } from './palette';

export type PanelProps = Omit<ViewProps, 'style'> & {
  c: ColorSet;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export function Panel({ c, style, children, ...rest }: PanelProps) {
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: c.card, borderRadius: 27, borderWidth: 1, borderColor: c.border, padding: 20 },
        style,
      ]}
    >
      {children}
    </View>
  );
}
