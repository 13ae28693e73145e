import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import { PALETTE } from './palette';

// Typed by the font's glyph map, so a misspelt glyph fails the type check.
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 24, color = PALETTE.ink }: IconProps) {
  // The glyph is a private-use character: a screen reader would read it out, and the control's label says it.
  return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
}
