/*
 * Checks the scan that collects glyph names from source text: first on short snippets, then on the
 * real UI against the full icon font, and last against the generated map file on disk.
 */
import fs from 'fs';

import {
  GLYPH_MAP_FILE,
  glyphLiterals,
  readFullGlyphMap,
  scanGlyphs,
  usedGlyphMap,
} from '../../../tools/glyphScan';

// The icon font is cut to what this scan finds, so a glyph it misses draws as a blank box.
describe('the glyph scan', () => {
  // The lists are compared in order, so a choice must yield its glyphs as they stand in the
  // source.
  test.each([
    ['a plain prop', '<Icon name="qrcode" size={8} />', ['qrcode']],
    ['a choice in braces', "<Icon name={on ? 'bell' : 'bell-off'} />", ['bell', 'bell-off']],
    [
      'a comparison before the choice',
      "name={n <= stars ? 'star' : 'star-outline'}",
      ['star', 'star-outline'],
    ],
    ['a choice over two lines', "icon={\n  busy ? 'timer-sand'\n  : 'check'}", ['timer-sand', 'check']],
    ['a table field', "{ id: 'orders', glyph: 'history', key: 'x' }", ['history']],
    ['an optional field', "iconName?: 'close'", ['close']],
    ['a type, not a glyph', 'name: IconName;', []],
    ['another prop', "<Txt label='close' />", []],
  ])('reads %s', (_, source, glyphs) => {
    expect(glyphLiterals(source)).toEqual(glyphs);
  });

  test('finds the UI glyphs, each one in the icon font', () => {
    const full = readFullGlyphMap();
    const used = scanGlyphs();
    // Guards against a scan that silently finds nothing.
    expect(used.map((u) => u.glyph)).toEqual(expect.arrayContaining(['qrcode-scan', 'cog-outline', 'star']));
    // Filtering down to the unknown glyphs makes a failure name them.
    expect(used.filter((u) => !(u.glyph in full))).toEqual([]);
  });
});

test('the generated glyph map is the one the scan gives', () => {
  // Parsing first leaves the file's spacing and key order out of the comparison.
  expect(JSON.parse(fs.readFileSync(GLYPH_MAP_FILE, 'utf8'))).toEqual(usedGlyphMap());
});
