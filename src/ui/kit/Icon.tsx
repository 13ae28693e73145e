import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

// Both files are cut by tools/icons.ts to the glyphs the UI names (see there); the full font is 1.3 MB.
import glyphMap from './generated/glyphMap.json';
import { HIDDEN_GLYPH, useGlyphLook } from './glyphLook';

const font = require('./generated/icons.ttf') as number;

/**
 * Typed by the cut glyph map: a glyph that the scan of the UI does not find, or a misspelt one, fails the
 * type check instead of drawing a blank box.
 */
export type IconName = keyof typeof glyphMap;

const Glyphs = createIconSet(glyphMap, 'pakso-icons', font);

export type IconProps = {
  name: IconName;
  size?: number;
  /** default: the theme's ink */
  color?: string;
};

export function Icon({ name, size = 24, color }: IconProps) {
  const look = useGlyphLook(name, color);
  return <Glyphs name={name} size={size} color={look.color} style={look.flip} {...HIDDEN_GLYPH} />;
}
