import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text files of the web build get .br and .gz siblings once, at build time; the service picks one by the
// request's Accept-Encoding instead of compressing on every request.

const TEXT = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

function walk(dir: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(file, out);
    else if (entry.isFile()) out.push(file);
  }
}

/** Writes the compressed siblings; returns how many files got them. */
export function precompress(dir: string): number {
  const files: string[] = [];
  walk(dir, files);
  let count = 0;
  for (const file of files) {
    if (!TEXT.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    // A copy no smaller than the file is left out: the file itself is served then.
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}
