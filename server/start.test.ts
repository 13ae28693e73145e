/*
 * Checks how command-line flags are parsed and when the web app counts as out of date. The rebuild
 * cases work on a small source tree in a temporary folder, with a stamp file recording the source
 * hash, the origin and the time of index.html; the steps then change one of these and expect
 * needsBuild to notice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { needsBuild, parseFlags, sourcesHash } from './start';

// The start script's flags and its decision to rebuild the web app.

describe('flags', () => {
  // Matched as a subset: fields a row leaves out are not checked. The second row mixes the spaced
  // and the = spelling, and the third shows the origin losing its trailing slash.
  test.each([
    [[], { host: '127.0.0.1', port: 8443, dataDir: '.data', build: true }],
    [['--host', '0.0.0.0', '--port=0', '--data', '/tmp/x'], { host: '0.0.0.0', port: 0, dataDir: '/tmp/x' }],
    [['--origin', 'https://pakso.example/', '--no-build'], { origin: 'https://pakso.example', build: false }],
  ])('%j', (argv, expected) => {
    expect(parseFlags(argv)).toMatchObject(expected);
  });

  // In turn: out of range, not a number, no value, and an unknown option.
  test.each([[['--port', '70000']], [['--port', 'x']], [['--host']], [['--verbose']]])(
    '%j is refused',
    (argv) => {
      expect(() => parseFlags(argv)).toThrow();
    },
  );
});

describe('rebuild decision', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-build-'));
    fs.mkdirSync(path.join(root, 'src'));
    fs.writeFileSync(path.join(root, 'App.tsx'), 'export {}');
    fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export const a = 1;');
    fs.mkdirSync(path.join(root, 'dist'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Writes index.html first, because the stamp must hold that file's modification time.
  const stampFor = (sources: string, apiBase: string) => {
    const dist = path.join(root, 'dist');
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    const stamp = path.join(dist, '.stamp.json');
    const indexMtime = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
    fs.writeFileSync(stamp, JSON.stringify({ sources, apiBase, indexMtime }));
    return { dist, stamp };
  };

  test('nothing changed: no build; a source, the origin or a foreign build changed: build', () => {
    const sources = sourcesHash(root, ['App.tsx', 'src']);
    const { dist, stamp } = stampFor(sources, 'https://127.0.0.1:8443');
    expect(needsBuild(dist, stamp, sources, 'https://127.0.0.1:8443')).toBe(false);
    expect(needsBuild(dist, stamp, sources, 'https://127.0.0.1:9443')).toBe(true);

    fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export const a = 2;');
    expect(needsBuild(dist, stamp, sourcesHash(root, ['App.tsx', 'src']), 'https://127.0.0.1:8443')).toBe(
      true,
    );

    // Sources and origin match the stamp again here; the page's time alone, five seconds ahead,
    // must force the build.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    expect(needsBuild(dist, stamp, sources, 'https://127.0.0.1:8443')).toBe(true);
  });

  test('no build at all, or no stamp: build', () => {
    const dist = path.join(root, 'dist');
    expect(needsBuild(dist, path.join(dist, '.stamp.json'), 'x', 'https://a')).toBe(true);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    expect(needsBuild(dist, path.join(dist, '.stamp.json'), 'x', 'https://a')).toBe(true);
  });
});
