import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import { useLook } from './look';

// Typed by the font's glyph map, so a misspelt glyph fails the type check.
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  /** default: the theme's ink */
  color?: string;
};

// Glyphs that point the way of reading; they turn round in right-to-left layout. Arrows and chevrons are
// chosen by direction where they are placed.
const DIRECTIONAL: ReadonlySet<string> = new Set(['send', 'send-outline']);
const FLIP = { transform: [{ scaleX: -1 }] } as const;

// A glyph is a character of the icon font: screen readers would read it out, so it is hidden from them and
// the control that holds it carries the label.
export function Icon({ name, size = 24, color }: IconProps) {
  const look = useLook();
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color ?? look.c.ink}
      style={look.rtl && DIRECTIONAL.has(name) ? FLIP : undefined}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
