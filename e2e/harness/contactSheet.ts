// One picture that tiles a set of screenshots with their captions, drawn by the browser itself.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

export interface SheetShot {
  file: string;
  caption: string;
}

const COLUMNS = 6;
const THUMB_WIDTH = 206;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

/** The page of a sheet: a title and a grid of half-size pictures, each captioned under it. */
export function sheetHtml(title: string, shots: readonly SheetShot[]): string {
  const cells = shots
    .map((s) => {
      const data = fs.readFileSync(s.file).toString('base64');
      return `<figure><img src="data:image/png;base64,${data}"><figcaption>${escapeHtml(s.caption)}</figcaption></figure>`;
    })
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { margin: 0; padding: 16px; background: #8a8f8c; font: 13px/1.3 sans-serif; color: #111; }
    h1 { margin: 0 0 12px; font-size: 20px; }
    main { display: grid; grid-template-columns: repeat(${COLUMNS}, ${THUMB_WIDTH}px); gap: 14px 12px; }
    figure { margin: 0; }
    img { display: block; width: ${THUMB_WIDTH}px; border: 1px solid #333; }
    figcaption { padding-top: 3px; font-weight: 600; overflow-wrap: anywhere; }
  </style></head><body><h1>${escapeHtml(title)}</h1><main>${cells}</main></body></html>`;
}

/** Writes `out`: the sheet of `shots`, the whole page at its natural size. */
export async function writeContactSheet(
  browser: Browser,
  out: string,
  title: string,
  shots: readonly SheetShot[],
): Promise<void> {
  const width = COLUMNS * (THUMB_WIDTH + 12) + 32;
  const page = await browser.newPage({ viewport: { width, height: 800 }, deviceScaleFactor: 1 });
  try {
    await page.setContent(sheetHtml(title, shots), { waitUntil: 'load' });
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await page.close();
  }
}

/** "ar-dark-07-manual.png" → "07 manual". */
export function captionOf(file: string): string {
  return path
    .basename(file, '.png')
    .replace(/^[a-z]{2}-(?:light|dark)-/, '')
    .replace('-', ' ');
}
