import { isLoaded, loadAsync } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

// Both files are cut by tools/icons.ts to the glyphs the UI names (see there); the full font is 1.3 MB.
import type glyphMap from './generated/glyphMap.json';
import { Glyph, ICON_FAMILY as FAMILY } from './Glyph';
import { HIDDEN_GLYPH } from './glyphLook';

const font = require('./generated/icons.ttf') as number;

/**
 * Typed by the cut glyph map: a glyph that the scan of the UI does not find, or a misspelt one, fails the
 * type check instead of drawing a blank box.
 */
export type IconName = keyof typeof glyphMap;

export type IconProps = {
  name: IconName;
  size?: number;
  /** default: the theme's ink */
  color?: string;
};

// The phone draws a glyph as a character of the cut font once expo-font has loaded it (Android has the font
// inside the app instead: Icon.android.tsx). No icon library sits in between: its icon buttons, glyphs as
// images and image caches are code the phone's bundle would carry for nothing.
function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    // The loader shares one load among every icon that asks. A font that fails to load leaves the glyphs
    // blank: each control that holds one carries its own label.
    loadAsync({ [FAMILY]: font }).then(
      () => mounted && setLoaded(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

export function Icon(props: IconProps) {
  const loaded = useIconFont();
  // Until the font is in, nothing is drawn: a glyph in another font would show as a stray box.
  if (!loaded) return <Text {...HIDDEN_GLYPH} />;
  return <Glyph {...props} />;
}
