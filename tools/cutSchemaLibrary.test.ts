/*
 * Exercises the scan that decides which valibot names the app bundle keeps, from a single source
 * text up to a whole import graph. The parsing tests pass strings straight in, while the others
 * write small modules to a temporary directory, because the importer check and the graph walk read
 * from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkImporter, importedNames, namesIn, reachedFiles } = require('./cutSchemaLibrary') as {
  checkImporter: (file: string, cutNames: string[]) => void;
  /**
   * The script defaults this list, and the entry below, to the real project; requiring both here
   * keeps the calls on fixture files.
   */
  importedNames: (files: string[]) => string[];
  namesIn: (text: string, file?: string) => string[];
  reachedFiles: (entry: string) => string[];
};

describe('the valibot names the app bundle is cut to', () => {
  test('named imports give their values; type imports give nothing', () => {
    const text = [
      "import { object, string as str, type InferOutput } from 'valibot';",
      "import type { BaseIssue } from 'valibot';",
      "import {\n  pipe,\n  number,\n} from 'valibot';",
    ].join('\n');
    // `string as str` counts as `string`, the name the package exports, and the empty piece after
    // the trailing comma of `number,` is dropped.
    expect(namesIn(text).sort()).toEqual(['number', 'object', 'pipe', 'string']);
  });

  test.each([
    ["import * as v from 'valibot';"],
    ["import v from 'valibot';"],
    ["export { object } from 'valibot';"],
    ["export * from 'valibot';"],
    ["const v = require('valibot');"],
    ["const v = await import('valibot');"],
  ])('a form it cannot cut to fails the build: %s', (line) => {
    // The valid import beside each line makes the counts differ: two uses of the package against
    // one named import, hence the throw.
    expect(() => namesIn(`import { object } from 'valibot';\n${line}`, 'x.ts')).toThrow(
      /x\.ts: valibot is imported/,
    );
  });

  test('a file the bundle reaches outside the scanned folder fails when it needs a name the cut lacks', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cut-'));
    const file = path.join(dir, 'wire.ts');
    fs.writeFileSync(file, "import { object, picklist } from 'valibot';\n");
    expect(() => checkImporter(file, ['object', 'picklist'])).not.toThrow();
    expect(() => checkImporter(file, ['object'])).toThrow(/picklist/);
    fs.rmSync(dir, { recursive: true });
  });

  test('only files the code reaches count: a module that types alone reach adds no names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cut-'));
    const files: Record<string, string> = {
      'index.ts': [
        "import { read } from './records';",
        "import type { Wire } from './wire';",
        "export { later } from './later';",
        "const lazy = () => import('./screen');",
      ].join('\n'),
      'records.ts': "import { object, type InferOutput } from 'valibot';\n",
      'wire.ts': "import { number, integer } from 'valibot';\n",
      'later/index.ts': "import { pipe } from 'valibot';\n",
      // every platform's variant counts
      'screen.web.tsx': "import { string } from 'valibot';\n",
      'screen.tsx': '',
    };
    // The recursive mkdir creates `later/` and accepts the directory that already exists for the
    // other files.
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    const reached = reachedFiles(path.join(dir, 'index.ts')).map((f) => path.relative(dir, f));
    // `./later` resolves to its index file and `./screen` to both variants; `wire.ts` is absent
    // because only an `import type` leads to it.
    expect(reached.sort()).toEqual([
      'index.ts',
      'later/index.ts',
      'records.ts',
      'screen.tsx',
      'screen.web.tsx',
    ]);
    // `number` and `integer` stay out along with `wire.ts`.
    expect(importedNames(reachedFiles(path.join(dir, 'index.ts')))).toEqual(['object', 'pipe', 'string']);
    fs.rmSync(dir, { recursive: true });
  });
});
