// After the web export: the page names the icon font itself. The face is declared by the bundle once it runs,
// so without this the browser would find the font only at the first layout of the first screen, and the icons
// (font-display "block") would stay blank for one more round trip after the screen is drawn.
import fs from 'node:fs';
import path from 'node:path';

import { fontFiles } from './webSize';

/** The icon font the export writes (its name carries the content hash). */
const ICON_FONT = /[\\/]generated[\\/]icons\.[0-9a-f]+\.ttf$/;

/** Fonts are fetched in CORS mode; a preload without `crossorigin` would not be used and the font fetched twice. */
export function fontPreloadTag(href: string): string {
  return `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
}

/**
 * The page with the tags after its last script: the start script is asked for first and keeps the connection
 * the page came on (over HTTP/1.1 the font would otherwise take it, and the bundle wait for a new handshake).
 */
export function withPreloads(html: string, tags: readonly string[]): string {
  const missing = tags.filter((tag) => !html.includes(tag));
  if (missing.length === 0) return html;
  const body = html.search(/<\/body>/i);
  if (body < 0) throw new Error('index.html has no </body>');
  return `${html.slice(0, body)}  ${missing.join('\n  ')}\n${html.slice(body)}`;
}

export function addPreloads(dir: string): void {
  const fonts = fontFiles(dir).filter((file) => ICON_FONT.test(file));
  if (fonts.length !== 1) throw new Error(`expected one icon font in ${dir}, found ${fonts.length}`);
  const href = `/${path.relative(dir, fonts[0]).split(path.sep).map(encodeURIComponent).join('/')}`;
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, withPreloads(fs.readFileSync(index, 'utf8'), [fontPreloadTag(href)]));
}
