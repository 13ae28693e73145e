/*
 * Checks that a finished web build gets everything from its own origin. The first block tries the
 * detection functions on short samples, and the second applies them to the text files of the
 * export and follows the references of its index page to files on disk. Nothing is built here, so
 * the export must already exist.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startScripts } from '../../tools/webSize';
import { ROOT } from './expoCli';
import {
  foreignUrls,
  pageReferences,
  remoteCodeMarkers,
  withoutHtmlComments,
  type Finding,
} from './foreignOrigins';

// Text files the browser may load. Source maps are skipped: only developer tools read them.
const TEXT = /\.(html?|m?js|css|json|svg|webmanifest|txt)$/i;

// The service serves the web build itself, so its origin is the page's own one.
// (Read by name: the bundler's Babel preset rewrites direct reads of EXPO_PUBLIC_ variables.)
const { env } = process;
// PAKSO_WEB_DIST checks another export directory than dist/.
const DIST = env['PAKSO_WEB_DIST'] ? path.resolve(env['PAKSO_WEB_DIST']) : path.join(ROOT, 'dist');
/**
 * An empty variable counts as unset because of the || operator.
 */
const SERVICE_ORIGIN = (env['EXPO_PUBLIC_API_BASE'] || 'https://localhost:8443').replace(/\/+$/, '');

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

function builtFiles(): { file: string; text: string }[] {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first.');
  }
  return walk(DIST)
    .filter((f) => TEXT.test(f))
    .map((f) => {
      const text = fs.readFileSync(f, 'utf8');
      // Comments are cut from pages only, since a link inside one loads nothing; scripts and
      // styles are searched whole.
      return { file: path.relative(DIST, f), text: f.endsWith('.html') ? withoutHtmlComments(text) : text };
    });
}

describe('the checks on built files', () => {
  // An empty result on the real build means something only if the patterns do catch bad input, so
  // each kind of reference has a sample here, along with harmless ones that must pass.
  test.each([
    ['a script from a CDN', 'x.js', 'import("https://cdn.jsdelivr.net/npm/dec@1/x.js")', true],
    ['a decoder located on another host', 'x.js', 'n="https://fastly.example.net/npm/zxing-wasm/"+e', true],
    ['a protocol-relative script', 'index.html', '<script src="//evil.example/x.js"></script>', true],
    ['a style sheet import', 'a.css', '@import "//fonts.example.com/a.css";', true],
    ['a web socket', 'x.js', 'new WebSocket("wss://push.example.com/s")', true],
    ['an XML namespace name', 'x.js', 'createElementNS("http://www.w3.org/2000/svg","g")', false],
    ['the service origin', 'x.js', 'fetch("https://localhost:8443/api/shops")', false],
    [
      'a link in an HTML comment',
      'index.html',
      withoutHtmlComments('<!-- see https://a.example/ -->'),
      false,
    ],
  ])('%s in %s (%s) is flagged: %s', (_, file, text, flagged) => {
    // One finding from either function is enough: the CDN script is caught both by its foreign
    // address and by the jsdelivr marker.
    const found = [...foreignUrls(file, text, ['https://localhost:8443']), ...remoteCodeMarkers(file, text)];
    expect(found.length > 0).toBe(flagged);
  });
});

describe('the web build', () => {
  test('the page loads only files of its own build', () => {
    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
    const refs = pageReferences(html);
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) {
      expect(ref).toMatch(/^\/(?!\/)|^\.{0,2}\/?[\w-]/);
      expect(ref).not.toMatch(/^[a-z][a-z0-9+.-]*:/i);
      // Turns the reference into a path on disk: /a%20b.js?v=1 loses its query, is decoded and
      // becomes "a b.js" in the export directory.
      const local = path.join(DIST, decodeURI(ref.split(/[?#]/)[0]).replace(/^\//, ''));
      expect(fs.existsSync(local)).toBe(true);
    }
  });

  test('no file points at another origin', () => {
    const found: Finding[] = builtFiles().flatMap(({ file, text }) =>
      foreignUrls(file, text, [SERVICE_ORIGIN]),
    );
    expect(found).toEqual([]);
  });

  test('the page asks for the icon font the start script names, in CORS mode, after the start script', () => {
    const html = withoutHtmlComments(fs.readFileSync(path.join(DIST, 'index.html'), 'utf8'));
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g)];
    expect(preloads).toHaveLength(1);
    const [tag, href] = preloads[0];
    // Without crossorigin, or under another address than the face's, the browser would fetch the font twice.
    expect(tag).toMatch(/\scrossorigin\b/);
    const [start] = startScripts(DIST);
    // Searching for the address with its quotes makes sure the script holds exactly this string
    // and not a longer one that contains it.
    expect(fs.readFileSync(start, 'utf8')).toContain(JSON.stringify(href));
    expect(html.indexOf(tag)).toBeGreaterThan(html.search(/<script\b[^>]*\bsrc=/));
  });

  test('no decoder or other code comes from a CDN', () => {
    const found: Finding[] = builtFiles().flatMap(({ file, text }) => remoteCodeMarkers(file, text));
    expect(found).toEqual([]);
    // Binary files are not among the text files searched above, so a decoder shipped with the
    // build has to be found by its extension.
    expect(walk(DIST).filter((f) => f.endsWith('.wasm'))).toEqual([]);
  });
});
