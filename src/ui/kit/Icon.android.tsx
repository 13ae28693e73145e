import React from 'react';
import { Text } from 'react-native';

import glyphMap from './generated/glyphMap.json';
import { HIDDEN_GLYPH, useGlyphLook } from './glyphLook';
import type { IconName, IconProps } from './Icon';

export type { IconName, IconProps } from './Icon';

// The cut font ships inside the app (plugins/withIconFont.js), where Android finds it by this file name: the
// glyphs draw from the first frame, with no font loader in the bundle.
const FAMILY = 'pakso-icons';

export function Icon({ name, size = 24, color }: IconProps) {
  const look = useGlyphLook(name, color);
  const glyph: number | undefined = glyphMap[name as IconName];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...HIDDEN_GLYPH}
      style={[
        { fontSize: size, color: look.color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        look.flip,
      ]}
    >
      {glyph === undefined ? '' : String.fromCodePoint(glyph)}
    </Text>
  );
}
