import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

// Both files are cut by tools/icons.ts to the glyphs the UI names (see there); the full font is 1.3 MB.
import glyphMap from './generated/glyphMap.json';
import { PALETTE } from './palette';

const font = require('./generated/icons.ttf') as number;

/**
 * Typed by the cut glyph map: a glyph that the scan of the UI does not find, or a misspelt one, fails the
 * type check instead of drawing a blank box.
 */
export type IconName = keyof typeof glyphMap;

const Glyphs = createIconSet(glyphMap, 'pakso-icons', font);

export type IconProps = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 24, color = PALETTE.ink }: IconProps) {
  return <Glyphs name={name} size={size} color={color} />;
}
