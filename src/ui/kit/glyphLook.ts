import { useLook } from './look';

// Glyphs that point the way of reading; they turn round in right-to-left layout. Arrows and chevrons are
// chosen by direction where they are placed.
const DIRECTIONAL: ReadonlySet<string> = new Set(['send', 'send-outline']);
const FLIP = { transform: [{ scaleX: -1 }] } as const;

/** A glyph's colour (the theme's ink unless given) and its turn in right-to-left layout. */
export function useGlyphLook(name: string, color?: string) {
  const look = useLook();
  return { color: color ?? look.colors.ink, flip: look.rtl && DIRECTIONAL.has(name) ? FLIP : undefined };
}

// A glyph is a character of the icon font: screen readers would read it out, so it is hidden from them and
// the control that holds it carries the label.
export const HIDDEN_GLYPH = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
