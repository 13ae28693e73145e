import React from 'react';

import { Glyph, ICON_FAMILY as FAMILY } from './Glyph';
import type { IconProps } from './Icon';

export type { IconName, IconProps } from './Icon';

// The browser draws the glyphs from a font face of its own: no font loader, no asset resolver and no icon
// library in the first bundle. The export hands the font file over as its address.
const FONT_URL = require('./generated/icons.ttf') as string | { uri: string };

let faceAdded = false;

function addFontFace(): void {
  const url = typeof FONT_URL === 'string' ? FONT_URL : FONT_URL?.uri;
  if (faceAdded || typeof document === 'undefined' || typeof url !== 'string') return;
  faceAdded = true;
  const style = document.createElement('style');
  // "block": a glyph is invisible until the font is in, never drawn as a stray box from another font.
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export function Icon(props: IconProps) {
  addFontFace();
  return <Glyph {...props} />;
}
