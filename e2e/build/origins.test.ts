import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT } from '../../tools/buildWeb';
import { expo } from './expoCli';

// Two builds in turn for two service origins: each bundle carries its own origin and never the other's, so no
// cache can hand one build's settings to the next.

const ORIGINS = ['https://first-origin.test:8443', 'https://second-origin.test:9443'];
let work: string;

beforeAll(() => {
  fs.mkdirSync(path.join(ROOT, '.build'), { recursive: true });
  work = fs.mkdtempSync(path.join(ROOT, '.build', 'origins-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

function bundleText(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

test('each build carries the origin it was made for', async () => {
  for (const [i, origin] of [...ORIGINS, ORIGINS[0]].entries()) {
    const out = path.join(work, `dist-${i}`);
    const stamp = await buildWeb({ origin, outDir: out, stdio: 'ignore' });
    expect(stamp.apiBase).toBe(origin);
    const text = bundleText(out);
    expect(text).toContain(origin);
    for (const other of ORIGINS.filter((o) => o !== origin)) expect(text).not.toContain(other);
    // Precompression ran last: the compressed copy is of the finished file.
    expect(
      fs.readdirSync(path.join(out, '_expo', 'static', 'js', 'web')).some((f) => f.endsWith('.js.br')),
    ).toBe(true);
  }
}, 600_000);

test('a plain export after them, with no origin set, carries neither of theirs', () => {
  const out = path.join(work, 'plain');
  expo(['export', '--platform', 'web', '--output-dir', out], ROOT);
  const text = bundleText(out);
  for (const origin of ORIGINS) expect(text).not.toContain(origin);
}, 300_000);
