/*
 * Runs the inlineScales plugin over small source strings and compares the printed result with
 * exact expected text. The expected numbers come from the real scales module, so changing a step's
 * value does not break the cases. A separate test holds readScales to that same module.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

import * as scales from '../src/ui/kit/scales';
import { inlineScales, readScales } from './inlineScales';

const SCREEN = path.join(__dirname, '..', 'src', 'ui', 'screens', 'Fixture.tsx');

/**
 * With babelrc and configFile off, only this plugin changes the code. The file name matters
 * because the plugin decides by path whether to act.
 */
const build = (code: string, filename = SCREEN) =>
  transformSync(code, { filename, babelrc: false, configFile: false, plugins: [inlineScales] })?.code ?? '';

test('the build reads every step of every scale as the app does', () => {
  const read = readScales();
  const { space, radius, font, leading } = scales;
  expect(read).toEqual({ space, radius, font, leading });
});

test.each([
  [
    'a step becomes its number and the import goes',
    "import { space } from '../kit/scales';\nconst s = { padding: space.m };",
    `const s = {\n  padding: ${scales.space.m}\n};`,
  ],
  [
    'an import still read as a whole stays',
    "import { font, space } from '../kit/scales';\nconst s = { gap: space.s, size: font[k] };",
    `import { font } from '../kit/scales';\nconst s = {\n  gap: ${scales.space.s},\n  size: font[k]\n};`,
  ],
  [
    'an unknown step is left for the type check',
    "import { space } from '../kit/scales';\nconst s = space.huge;",
    "import { space } from '../kit/scales';\nconst s = space.huge;",
  ],
  [
    'a name of the same spelling from elsewhere is not a scale',
    "import { space } from './layout';\nconst s = space.m;",
    "import { space } from './layout';\nconst s = space.m;",
  ],
])('%s', (_name, code, out) => {
  // toBe compares whole strings, so expected texts follow Babel's own layout, such as an object
  // spread over several lines.
  expect(build(code)).toBe(out);
});

test('files outside the app are left alone', () => {
  // The import matches the cases above; only the path under tools differs.
  const code = "import { space } from '../kit/scales';\nconst s = space.m;";
  expect(build(code, path.join(__dirname, 'x.ts'))).toBe(code);
});
