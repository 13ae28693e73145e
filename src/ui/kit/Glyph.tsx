import React from 'react';
import { Text } from 'react-native';

import glyphMap from './generated/glyphMap.json';
import { HIDDEN_GLYPH, useGlyphLook } from './glyphLook';
import type { IconName, IconProps } from './Icon';

/** The family the cut icon font is known by on every platform. */
export const ICON_FAMILY = 'pakso-icons';

/** A glyph of the icon font as a character, once that font is at hand. */
export function Glyph({ name, size = 24, color }: IconProps) {
  const look = useGlyphLook(name, color);
  const glyph: number | undefined = glyphMap[name as IconName];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...HIDDEN_GLYPH}
      style={[
        {
          fontSize: size,
          color: look.color,
          fontFamily: ICON_FAMILY,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        look.flip,
      ]}
    >
      {glyph === undefined ? '' : String.fromCodePoint(glyph)}
    </Text>
  );
}
