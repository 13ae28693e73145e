/*
 * Checks the static server at two levels: resolveInside alone on a table of request paths, then a
 * running server over a temporary folder that holds a single index.html.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveInside, startStaticServer } from './staticServer';

const root = path.resolve('/srv/app');

// Climbing paths are cut off at the root, not refused; null is for a NUL byte or a broken percent
// escape.
test.each([
  ['/', root],
  ['/index.html', path.join(root, 'index.html')],
  ['/_expo/static/js/web/index-1.js?v=2#x', path.join(root, '_expo/static/js/web/index-1.js')],
  ['/q/PKDEMO', path.join(root, 'q/PKDEMO')],
  ['/../etc/passwd', path.join(root, 'etc/passwd')],
  ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
  ['/a/../../b', path.join(root, 'b')],
  ['/%00', null],
  ['/%E0%A4%A', null],
])('the request path %p names %p, never a file outside the root', (request, expected) => {
  expect(resolveInside(root, request)).toBe(expected);
});

test('serves gzip to a browser that takes it, the page for link paths, and 404 for a missing file', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<p>hello</p>'.repeat(50));
  const server = await startStaticServer(dir);
  try {
    const page = await fetch(`${server.url}/q/PKDEMO`, { headers: { 'accept-encoding': 'gzip' } });
    // fetch unpacks the body itself, so the header shows the compression while the text compares
    // as plain HTML.
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(await page.text()).toContain('<p>hello</p>');
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
