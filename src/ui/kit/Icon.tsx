import { isLoaded, loadAsync } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

// Both files are cut by tools/icons.ts to the glyphs the UI names (see there); the full font is 1.3 MB.
import glyphMap from './generated/glyphMap.json';
import { HIDDEN_GLYPH, useGlyphLook } from './glyphLook';

const font = require('./generated/icons.ttf') as number;
const FAMILY = 'pakso-icons';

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

export function Icon({ name, size = 24, color }: IconProps) {
  const loaded = useIconFont();
  const look = useGlyphLook(name, color);
  // Until the font is in, nothing is drawn: a glyph in another font would show as a stray box.
  if (!loaded) return <Text {...HIDDEN_GLYPH} />;
  const glyph: number | undefined = glyphMap[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...HIDDEN_GLYPH}
      style={[
        { fontSize: size, color: look.color },
        look.flip,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph === undefined ? '' : String.fromCodePoint(glyph)}
    </Text>
  );
}
