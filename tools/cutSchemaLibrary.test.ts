import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkImporter, namesIn } = require('./cutSchemaLibrary') as {
  checkImporter: (file: string, cutNames: string[]) => void;
  namesIn: (text: string, file?: string) => string[];
};

describe('the valibot names the app bundle is cut to', () => {
  test('named imports give their values; type imports give nothing', () => {
    const text = [
      "import { object, string as str, type InferOutput } from 'valibot';",
      "import type { BaseIssue } from 'valibot';",
      "import {\n  pipe,\n  number,\n} from 'valibot';",
    ].join('\n');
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
});
