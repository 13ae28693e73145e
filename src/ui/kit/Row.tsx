import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type RowProps = Omit<ViewProps, 'style'> & {
  rtl: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

// Direction comes from the language alone; the platform's own mirroring stays off.
export function Row({ rtl, style, children, ...rest }: RowProps) {
  return (
    <View {...rest} style={[{ flexDirection: rtl ? 'row-reverse' : 'row' }, style]}>
      {children}
    </View>
  );
}
