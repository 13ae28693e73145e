// Cuts the icon font and its glyph map to the glyphs the UI names. Runs before every bundle (metro.config.js),
// before the type check and before the app's tests, so a new icon can never be left out of the font.
import fs from 'node:fs';

import { FONT_FILE, FULL_FONT, GENERATED, GLYPH_MAP_FILE, usedGlyphMap } from './glyphScan';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options?: object,
) => Promise<Buffer>;

function writeIfChanged(file: string, data: Buffer | string): boolean {
  const next = Buffer.from(data);
  if (fs.existsSync(file) && fs.readFileSync(file).equals(next)) return false;
  fs.writeFileSync(file, next);
  return true;
}

export async function generateIcons(): Promise<{ glyphs: number; fontBytes: number; changed: boolean }> {
  const map = usedGlyphMap();
  const json = `${JSON.stringify(map, null, 2)}\n`;
  // Unchanged glyphs: leave the files alone, so the bundler's cache and file watchers see nothing new.
  if (
    fs.existsSync(FONT_FILE) &&
    fs.existsSync(GLYPH_MAP_FILE) &&
    fs.readFileSync(GLYPH_MAP_FILE, 'utf8') === json
  ) {
    return { glyphs: Object.keys(map).length, fontBytes: fs.statSync(FONT_FILE).size, changed: false };
  }
  const text = String.fromCodePoint(...Object.values(map));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(GENERATED, { recursive: true });
  // The font first: a map naming glyphs that the font on disk lacks would draw blanks.
  const changed = writeIfChanged(FONT_FILE, font);
  writeIfChanged(GLYPH_MAP_FILE, json);
  return { glyphs: Object.keys(map).length, fontBytes: font.length, changed };
}

if (require.main === module) {
  generateIcons().then(
    ({ glyphs, fontBytes, changed }) => {
      if (changed) console.log(`icons: ${glyphs} glyphs, font ${fontBytes} B`);
    },
    (e: Error) => {
      console.error(`icons: ${e.message}`);
      process.exit(1);
    },
  );
}
