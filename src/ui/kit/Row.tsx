import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useDirection } from './look';

export type RowProps = Omit<ViewProps, 'style'> & {
  /** default: the direction of the language; rows that run left to right in every language say false */
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

// Direction comes from the language alone; the platform's own mirroring stays off.
export function Row({ rtl, style, children, ...rest }: RowProps) {
  const langRtl = useDirection();
  return (
    <View {...rest} style={[{ flexDirection: (rtl ?? langRtl) ? 'row-reverse' : 'row' }, style]}>
      {children}
    </View>
  );
}
