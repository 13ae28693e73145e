// A small static file server on loopback, the same for the app and the empty app: files read once, gzip when
// the browser takes it, index.html for paths that name no file (the app's link paths).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Keyed by path.extname's result, dot included and case kept; other extensions are sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

type File = { body: Buffer; gzip: Buffer; type: string };

export type StaticServer = { url: string; close: () => Promise<void> };

/** The file a request path names inside `root`, or null: never a path outside it. */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    // The query and fragment are cut before decoding, so an escaped %3F or %23 stays part of the
    // file name. A malformed escape throws and gives null.
    decoded = decodeURIComponent(requestPath.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading slash makes normalize drop any climbing: /../etc/passwd becomes /etc/passwd, and
  // the dot then makes it relative to root.
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator keeps a sibling such as /srv/app2 from passing as inside /srv/app.
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

export function startStaticServer(dir: string, compress = true): Promise<StaticServer> {
  const root = path.resolve(dir);
  const cache = new Map<string, File>();
  const load = (file: string): File | null => {
    const hit = cache.get(file);
    if (hit) return hit;
    // A miss is not cached, so it is looked up again on the next request; a hit is served from
    // memory even if the file has changed since.
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return null;
    const body = fs.readFileSync(file);
    const entry = {
      body,
      gzip: zlib.gzipSync(body, { level: 9 }),
      type: TYPES[path.extname(file)] ?? 'application/octet-stream',
    };
    cache.set(file, entry);
    return entry;
  };

  const server = http.createServer((req, res) => {
    const target = resolveInside(root, req.url ?? '/');
    const isPage = target !== null && path.extname(target) === '';
    // /q/PKDEMO has no extension and names no file, so it gets index.html; /missing.js gets the
    // 404.
    const file = (target && load(target)) || (isPage ? load(path.join(root, 'index.html')) : null);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const gzip = compress && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzip : file.body;
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
