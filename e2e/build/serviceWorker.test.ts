import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { PALETTE } from '../../src/ui/kit/palette';
import { ROOT } from './expoCli';

// The after-export steps on the real build: the service worker's precache list, the manifest, its icons.
const { env } = process;
const DIST = env['PAKSO_WEB_DIST'] ? path.resolve(env['PAKSO_WEB_DIST']) : path.join(ROOT, 'dist');
const read = (file: string) => fs.readFileSync(path.join(DIST, file), 'utf8');

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** The URLs that the worker precaches, read from its generated code. */
function precached(): string[] {
  return [...read('sw.js').matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1]);
}

/** Width, height and RGBA pixels of an unfiltered 8-bit RGBA PNG, as the build writes them. */
function decodePng(file: string): { width: number; height: number; at(x: number, y: number): number[] } {
  const data = fs.readFileSync(path.join(DIST, file));
  expect(data.subarray(1, 4).toString()).toBe('PNG');
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(data.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const rows = zlib.inflateSync(Buffer.concat(idat));
  return {
    width,
    height,
    at: (x, y) => [...rows.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)],
  };
}

const rgba = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
};

beforeAll(() => {
  if (!fs.existsSync(path.join(DIST, 'sw.js')))
    throw new Error('No service worker in dist/: run `npm run build:web`.');
});

test('the worker precaches every file the page loads, the help pages, and nothing of the API', () => {
  const urls = precached();
  const shell = walk(DIST)
    .map((f) => '/' + path.relative(DIST, f).split(path.sep).join('/'))
    // compressed copies and the build stamp are not pages of their own
    .filter((u) => !/\.(br|gz)$/.test(u) && !u.startsWith('/.'))
    .filter((u) => !['/sw.js', '/sw-alerts.js', '/metadata.json'].includes(u));
  expect(urls.sort()).toEqual([...shell, '/help.html', '/privacy.html', '/pages.css'].sort());
  expect(urls.some((u) => u.startsWith('/_expo/static/js/') && u.endsWith('.js'))).toBe(true);
  const sw = read('sw.js');
  // Every app path opens the stored page, except the API and the staff console, which always go out.
  expect(sw).toContain('denylist:[/^\\/api\\//,/^\\/staff/]');
  expect(sw).toContain('importScripts("/sw-alerts.js")');
});

test('the page links an installable manifest made of the brand', () => {
  const html = read('index.html');
  expect(html).toMatch(/<html lang="ar" dir="rtl">/);
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  const manifest = JSON.parse(read('manifest.webmanifest')) as {
    icons: { src: string; sizes: string; purpose: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Pakso',
    short_name: 'Pakso',
    start_url: '/',
    display: 'standalone',
    theme_color: PALETTE.ink,
    background_color: PALETTE.cream,
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const png = decodePng(icon.src.slice(1));
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    // The tile is ink with lime on it; only the rounded tile leaves its corners clear.
    expect(png.at(png.width / 2, Math.round(png.height * 0.1))).toEqual(rgba(PALETTE.ink));
    const middle = Array.from({ length: png.height }, (_, y) => png.at(png.width / 2, y));
    expect(middle).toContainEqual(rgba(PALETTE.lime));
    expect(png.at(0, 0)[3]).toBe(icon.purpose === 'maskable' ? 255 : 0);
  }
});
