import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { addCompileHints, COMPILE_HINT } from './compileHints';

// A start script of two lines and its map: `b()` on line 2 comes from line 7 of app.ts.
const SCRIPT = 'var a=1;\nb();\n';
const MAP = JSON.stringify({ version: 3, sources: ['app.ts'], names: [], mappings: 'AAAA;AAMA' });

function exportDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<body><script src="/js/start.js" defer></script></body>');
  fs.writeFileSync(path.join(dir, 'js/start.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'js/start.js.map'), MAP);
  fs.writeFileSync(path.join(dir, 'js/later.js'), SCRIPT);
  return dir;
}

test('the start script gets the hint once, before its code, and its map still points at the same source', () => {
  const dir = exportDir();
  addCompileHints(dir);
  addCompileHints(dir);
  const code = fs.readFileSync(path.join(dir, 'js/start.js'), 'utf8');
  expect(code).toBe(`${COMPILE_HINT}\n${SCRIPT}`);
  // A chunk the page does not load itself is left as it is.
  expect(fs.readFileSync(path.join(dir, 'js/later.js'), 'utf8')).toBe(SCRIPT);

  const map = new TraceMap(fs.readFileSync(path.join(dir, 'js/start.js.map'), 'utf8'));
  const line = code.split('\n').indexOf('b();') + 1;
  expect(originalPositionFor(map, { line, column: 0 })).toMatchObject({ source: 'app.ts', line: 7 });
});
