/*
 * Draws a native text from a few flat props and turns them into one style, with defaults of 16,
 * weight 400 and the palette's ink.
 */
import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { PALETTE } from './palette';

export type TxtWeight = '400' | '500' | '600' | '700' | '800' | '900';

export type TxtProps = Omit<TextProps, 'style' | 'numberOfLines'> & {
  children?: React.ReactNode;
  size?: number;
  color?: string;
  weight?: TxtWeight;
  align?: TextStyle['textAlign'];
  rtl?: boolean;
  lines?: number;
  style?: StyleProp<TextStyle>;
};

export function Txt({
  children,
  size = 16,
  color = PALETTE.ink,
  weight = '400',
  align,
  rtl = false,
  lines,
  style,
  ...rest
}: TxtProps) {
  // The spread goes first, so the limit from `lines` wins; `style` goes last, so its fields beat
  // the computed ones.
  return (
    <Text
      {...rest}
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      style={[
        {
          fontSize: size,
          color,
          fontWeight: weight,
          textAlign: align ?? (rtl ? 'right' : 'left'),
          writingDirection: rtl ? 'rtl' : 'ltr',
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
