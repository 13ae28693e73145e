/*
 * Checks the byte attribution on a small source map built in memory, from sums per source to sums
 * per package, then the package naming alone on single paths.
 */
import { SourceMapGenerator } from 'source-map';

import { attribute, byPackage, packageOf } from './hermesAttribution';

test('each module gets the bytes up to the next mark on its line, and nothing past the last', () => {
  const gen = new SourceMapGenerator({ file: 'index.hbc' });
  const marks: [number, number, string][] = [
    // written out of order, as a map may hold them
    [1, 25, '/node_modules/b/index.js'],
    [1, 0, '/node_modules/@s/a/x.js'],
    [1, 10, '/src/app/flow.ts'],
    [1, 40, '/node_modules/@s/a/y.js'],
    [2, 0, '/src/app/flow.ts'],
    [2, 7, '/node_modules/b/index.js'],
  ];
  // The original position can be the same for all marks, since attribute reads only the generated
  // position and the source.
  for (const [line, column, source] of marks)
    gen.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
  const { bySource, attributed } = attribute(JSON.parse(gen.toString()));
  expect(Object.fromEntries(bySource)).toEqual({
    '/node_modules/@s/a/x.js': 10,
    '/src/app/flow.ts': 15 + 7,
    '/node_modules/b/index.js': 15,
  });
  expect(attributed).toBe(47);
  expect(Object.fromEntries(byPackage(bySource))).toEqual({ '@s/a': 10, 'src/app/': 22, b: 15 });
});

// The last node_modules/ in a path decides, so a nested package counts as itself, not as expo.
test.each([
  ['/node_modules/expo/node_modules/@react-native/x/a.js', '@react-native/x'],
  ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
  ['/src/ui/kit/Icon.tsx', 'src/ui/'],
  ['/App.tsx', 'App.tsx'],
])('%s belongs to %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});
