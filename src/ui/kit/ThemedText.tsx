import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useLook } from './look';
import { textFont } from './textFont';
import { useFit } from './useFit';

export type TextWeight = '400' | '500' | '600' | '700' | '800' | '900';

export type ThemedTextProps = Omit<TextProps, 'style' | 'numberOfLines'> & {
  children?: React.ReactNode;
  size?: number;
  /** default: the theme's ink */
  color?: string;
  weight?: TextWeight;
  align?: TextStyle['textAlign'];
  /** default: the direction of the language */
  rtl?: boolean;
  lines?: number;
  /** one line that shrinks to fit its box, down to this share of its size */
  fit?: number;
  style?: StyleProp<TextStyle>;
};

export function ThemedText({
  children,
  size = 16,
  color,
  weight = '400',
  align,
  rtl,
  lines,
  fit,
  style,
  ...rest
}: ThemedTextProps) {
  const look = useLook();
  const right = rtl ?? look.rtl;
  const fitting = fit !== undefined;
  const shrink = useFit(typeof children === 'string' ? children : '', fit ?? 1);
  const fitProps = fitting ? { ref: shrink.ref, onLayout: shrink.onLayout, ...shrink.native } : {};
  return (
    <Text
      {...rest}
      {...fitProps}
      numberOfLines={fitting ? 1 : lines}
      ellipsizeMode={fitting || lines ? 'tail' : undefined}
      style={[
        {
          ...textFont(look.lang),
          fontSize: size,
          color: color ?? look.colors.ink,
          fontWeight: weight,
          textAlign: align ?? (right ? 'right' : 'left'),
          writingDirection: right ? 'rtl' : 'ltr',
        },
        style,
        fitting && shrink.scale !== 1 ? { fontSize: size * shrink.scale } : null,
      ]}
    >
      {children}
    </Text>
  );
}
