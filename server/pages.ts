import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { contentSecurityPolicy } from './plugins/headers';

export { contentSecurityPolicy, securityHeaders } from './plugins/headers';

/** The service's own pages and scripts (help, privacy, staff console). */
export const WEB_DIR = path.join(__dirname, 'web');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** sha256 hashes of the inline scripts of a page, in CSP form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (match[1].length === 0) continue;
    hashes.push(`sha256-${crypto.createHash('sha256').update(match[1], 'utf8').digest('base64')}`);
  }
  return hashes;
}

// The app opens its help at "/#faq"; the fragment never reaches the server, so the page moves itself there.
// Inline, before the bundle: a script file of its own would cost a round trip before the first screen.
const FAQ_OPENER = "if (location.hash === '#faq') location.replace('/help.html#faq');";

/** The FAQ opener in the head, so it runs before the deferred bundle. */
export function injectFaqScript(html: string): string {
  const tag = `<script>${FAQ_OPENER}</script>`;
  if (html.includes(tag)) return html;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  const firstScript = html.search(/<script\b/i);
  return firstScript >= 0 ? html.slice(0, firstScript) + tag + html.slice(firstScript) : tag + html;
}

const APP_PATHS = [
  '/',
  '/index.html',
  '/app',
  '/app/',
  '/q/:p',
  '/q/:p/',
  '/c/:p',
  '/c/:p/',
  '/t/:p',
  '/t/:p/',
  '/app/:p',
  '/app/:p/',
];

const OWN_FILES: Record<string, string> = {
  '/help.html': 'help.html',
  '/privacy.html': 'privacy.html',
  '/pages.css': 'pages.css',
  '/staff': 'staff.html',
  '/staff/': 'staff.html',
  '/staff.js': 'staff.js',
  '/staff-calls.js': 'staff-calls.js',
  '/staff.css': 'staff.css',
};

const BUILDING = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Pakso</title>
<meta http-equiv="refresh" content="5"><link rel="stylesheet" href="/pages.css"></head><body><main><h1>Pakso</h1>
<p>The app is being built. This page reloads by itself in a few seconds.</p>
<p>If it stays here, start the service with <code>npm start</code> (it builds the app) or run
<code>npm run build:web</code>.</p>
<p><a href="/help.html">Help</a> · <a href="/staff">Staff console</a></p></main></body></html>`;

/** A text in memory with its compressed forms, made once. */
interface Packed {
  type: string;
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

function pack(type: string, data: Buffer): Packed {
  return {
    type,
    plain: data,
    br: zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: zlib.gzipSync(data, { level: 9 }),
  };
}

/** The encoding the client takes best of the two we have: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function sendPacked(request: FastifyRequest, reply: FastifyReply, packed: Packed, cache: string) {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.header('content-type', packed.type).header('cache-control', cache).header('vary', 'Accept-Encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? packed.br : encoding === 'gzip' ? packed.gzip : packed.plain);
}

/** Maps a URL path onto a file below root, or undefined when it would leave root or names a hidden file. */
export function safeFile(root: string, pathname: string): string | undefined {
  const parts: string[] = [];
  for (const raw of pathname.split('/').slice(1)) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (part === '') continue;
    if (part.startsWith('.') || /[\\/\0]/.test(part)) return undefined;
    parts.push(part);
  }
  if (parts.length === 0) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, ...parts);
  return file.startsWith(base + path.sep) ? file : undefined;
}

/** Bundles and assets carry a content hash in their name, so they never change under a name. */
const HASHED = /^\/(_expo|assets)\//;

/** The app's index for its link paths; a "being built" page until the build for this service is in place. */
function registerAppIndex(app: FastifyInstance, distDir: string | null, ready: () => boolean): void {
  let index: { mtime: number; size: number; packed: Packed; csp: string } | undefined;
  const building = pack('text/html; charset=utf-8', Buffer.from(BUILDING));

  function appIndex(request: FastifyRequest, reply: FastifyReply) {
    const file = distDir ? path.join(distDir, 'index.html') : '';
    let stat: fs.Stats | undefined;
    try {
      stat = distDir && ready() ? fs.statSync(file) : undefined;
    } catch {
      stat = undefined;
    }
    if (!stat) {
      reply.code(503).header('retry-after', '5');
      return sendPacked(request, reply, building, 'no-store');
    }
    if (!index || index.mtime !== stat.mtimeMs || index.size !== stat.size) {
      const html = injectFaqScript(fs.readFileSync(file, 'utf8'));
      index = {
        mtime: stat.mtimeMs,
        size: stat.size,
        packed: pack('text/html; charset=utf-8', Buffer.from(html)),
        csp: contentSecurityPolicy(inlineScriptHashes(html)),
      };
    }
    reply.header('content-security-policy', index.csp);
    return sendPacked(request, reply, index.packed, 'no-cache');
  }

  for (const url of APP_PATHS) app.get(url, appIndex);
}

/** The service's own pages and their files, read once and kept compressed in memory. */
function registerOwnFiles(app: FastifyInstance): void {
  const own = new Map<string, Packed>();
  for (const [url, name] of Object.entries(OWN_FILES)) {
    app.get(url, (request, reply) => {
      let packed = own.get(name);
      if (!packed) {
        const file = path.join(WEB_DIR, name);
        packed = pack(contentType(file), fs.readFileSync(file));
        own.set(name, packed);
      }
      return sendPacked(request, reply, packed, 'no-cache');
    });
  }
}

/** The files of the web build, precompressed beside them at build time and chosen by Accept-Encoding. */
function registerBuildFiles(app: FastifyInstance, distDir: string): void {
  // The static server names the type of a compressed file itself; the table above stays the one source.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding') && request.routeOptions.url === '/*') {
      const file = safeFile(distDir, request.url.split('?')[0]);
      if (file) reply.header('content-type', contentType(file));
    }
    return payload;
  });
  void app.register(fastifyStatic, {
    root: path.resolve(distDir),
    prefix: '/',
    wildcard: true,
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    contentType: false,
    allowedPath: (pathName) => safeFile(distDir, pathName) !== undefined,
    setHeaders: (res, file) => {
      const served = file.replace(/\.(br|gz)$/, '');
      res.setHeader('content-type', contentType(served));
      // The same path is sent brotli, gzip or plain by Accept-Encoding: caches must key on it.
      res.setHeader('vary', 'Accept-Encoding');
      const pathname = `/${path.relative(path.resolve(distDir), served).split(path.sep).join('/')}`;
      res.setHeader(
        'cache-control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/** The app's web build, the app's index for its link paths, and the service's own pages. */
export function registerPages(
  app: FastifyInstance,
  { distDir, ready }: { distDir: string | null; ready: () => boolean },
): void {
  registerAppIndex(app, distDir, ready);
  registerOwnFiles(app);
  if (distDir) registerBuildFiles(app, distDir);
}
