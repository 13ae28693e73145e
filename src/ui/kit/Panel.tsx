import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTheme } from './look';

export type PanelProps = Omit<ViewProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export function Panel({ style, children, ...rest }: PanelProps) {
  const c = useTheme();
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
