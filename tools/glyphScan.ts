// Finds the icon glyphs the UI names, so the icon font can be cut to them and a misspelt one caught.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const UI_ROOT = path.join(ROOT, 'src/ui');
/** The full map of the icon font's glyph names to code points, as the icon package ships it. */
export const FULL_GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

export function uiSources(dir: string = UI_ROOT): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return uiSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Quoted literals given to a glyph-carrying prop or field: name="x", icon={a ? 'x' : 'y'}, glyph: 'x'. */
export function glyphLiterals(source: string): string[] {
  const found: string[] = [];
  // A JSX expression is read up to its closing brace, across lines; a field value up to the end of its entry.
  const uses = /\b(?:name|icon|glyph|iconName)\??\s*(?:=\s*\{([^}]*)\}|=\s*(['"][^'"]*['"])|:\s*([^,\n}]*))/g;
  for (const m of source.matchAll(uses)) {
    for (const lit of (m[1] ?? m[2] ?? m[3]).matchAll(/['"]([^'"]+)['"]/g)) found.push(lit[1]);
  }
  return found;
}

export type GlyphUse = { file: string; glyph: string };

export function scanGlyphs(files: string[] = uiSources()): GlyphUse[] {
  return files.flatMap((file) =>
    glyphLiterals(fs.readFileSync(file, 'utf8')).map((glyph) => ({
      file: path.relative(UI_ROOT, file),
      glyph,
    })),
  );
}

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** Where tools/icons.ts writes the cut glyph map and font; the Icon component reads them. */
export const GENERATED = path.join(ROOT, 'src/ui/kit/generated');
export const GLYPH_MAP_FILE = path.join(GENERATED, 'glyphMap.json');
export const FONT_FILE = path.join(GENERATED, 'icons.ttf');

/** The used glyph names with their code points, sorted by name so the output is stable. */
export function usedGlyphMap(): Record<string, number> {
  const full = readFullGlyphMap();
  const names = [...new Set(scanGlyphs().map((u) => u.glyph))].sort();
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length > 0) throw new Error(`Glyphs not in the icon font: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}
