import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { readsRightToLeft } from '../../i18n';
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
  /**
   * A name the service sends (a shop, a queue): it runs in its own script's direction, so a Latin name cut
   * to one line in an Arabic layout loses its end, not its start. It still stands on the layout's side.
   */
  ownDirection?: boolean;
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
  ownDirection,
  lines,
  fit,
  style,
  ...rest
}: ThemedTextProps) {
  const look = useLook();
  const right = rtl ?? look.rtl;
  const runsRight = ownDirection && typeof children === 'string' ? readsRightToLeft(children) : right;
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
          writingDirection: runsRight ? 'rtl' : 'ltr',
        },
        style,
        fitting && shrink.scale !== 1 ? { fontSize: size * shrink.scale } : null,
      ]}
    >
      {children}
    </Text>
  );
}
