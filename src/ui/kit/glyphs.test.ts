import fs from 'fs';
import path from 'path';

// Every glyph named anywhere in the UI must exist in the icon font, or it draws as a blank box.
const GLYPH_MAP = path.join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const UI_ROOT = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Quoted literals given to a glyph-carrying prop or field: name="x", icon={a ? 'x' : 'y'}, glyph: 'x'.
function glyphLiterals(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(
    /\b(?:name|icon|glyph|iconName)\??\s*(?:=\s*"([^"]+)"|[:=]\s*\{?([^,\n}<>]*))/g,
  )) {
    if (m[1]) found.push(m[1]);
    else for (const lit of m[2].matchAll(/['"]([^'"]+)['"]/g)) found.push(lit[1]);
  }
  return found;
}

test('every glyph used in the UI exists in the icon font', () => {
  const map = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const used = sources(UI_ROOT).flatMap((file) =>
    glyphLiterals(fs.readFileSync(file, 'utf8')).map((glyph) => ({
      file: path.relative(UI_ROOT, file),
      glyph,
    })),
  );
  // Guards against a scan that silently finds nothing.
  expect(used.map((u) => u.glyph)).toEqual(
    expect.arrayContaining(['qrcode-scan', 'cog-outline', 'arrow-left']),
  );
  expect(used.filter((u) => !(u.glyph in map))).toEqual([]);
});
