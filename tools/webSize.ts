// Byte counts of a web export, as the size check and the benchmark read them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const gzipSize = (data: Buffer | string): number => zlib.gzipSync(data, { level: 9 }).length;

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** The scripts index.html loads itself: everything the first screen waits for (later chunks excluded). */
export function startScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)].map((m) =>
    path.join(dist, decodeURI(m[1]).replace(/^\//, '').split(/[?#]/)[0]),
  );
}

export const fontFiles = (dist: string): string[] => walk(dist).filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));

export type WebSizes = {
  /** gzip -9 of the scripts the page loads before its first screen */
  startJsGzip: number;
  /** the same, uncompressed */
  startJsRaw: number;
  /** every script of the export (later chunks included), gzip -9 */
  allJsGzip: number;
  /** font files, as stored (the browser fetches them whole) */
  fontBytes: number;
  /** HTML + start scripts + fonts, gzip -9: what a first visit transfers before the first screen */
  firstVisitGzip: number;
};

export function webSizes(dist: string): WebSizes {
  const start = startScripts(dist);
  const fonts = fontFiles(dist);
  const read = (f: string) => fs.readFileSync(f);
  const startJsGzip = start.reduce((n, f) => n + gzipSize(read(f)), 0);
  return {
    startJsGzip,
    startJsRaw: start.reduce((n, f) => n + read(f).length, 0),
    allJsGzip: walk(dist)
      .filter((f) => f.endsWith('.js'))
      .reduce((n, f) => n + gzipSize(read(f)), 0),
    fontBytes: fonts.reduce((n, f) => n + read(f).length, 0),
    firstVisitGzip:
      gzipSize(read(path.join(dist, 'index.html'))) +
      startJsGzip +
      fonts.reduce((n, f) => n + gzipSize(read(f)), 0),
  };
}
