import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { errorResponse, type ServiceResponse } from './http';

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

/** The page policy; inline scripts are allowed only by the hashes given. */
export function contentSecurityPolicy(scriptHashes: string[] = []): string {
  const scripts = ["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** Adds the headers every answer carries, and the page policy to HTML that has none of its own. */
export function withSecurityHeaders(response: ServiceResponse): ServiceResponse {
  const headers = { ...response.headers };
  headers['x-content-type-options'] = 'nosniff';
  headers['referrer-policy'] = 'no-referrer';
  if ((headers['content-type'] ?? '').startsWith('text/html')) {
    headers['content-security-policy'] ??= contentSecurityPolicy();
    headers['permissions-policy'] = 'camera=(self), microphone=(), geolocation=()';
    headers['x-frame-options'] = 'DENY';
  }
  return { ...response, headers };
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

/** The FAQ opener must run before the bundle; deferred bundles run after it anyway, so the head is early enough. */
export function injectFaqScript(html: string): string {
  const tag = '<script src="/faq.js"></script>';
  if (html.includes(tag)) return html;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  const firstScript = html.search(/<script\b/i);
  return firstScript >= 0 ? html.slice(0, firstScript) + tag + html.slice(firstScript) : tag + html;
}

/** Paths that the app itself handles: its index page answers them. */
export function isAppPath(pathname: string): boolean {
  if (pathname === '/' || pathname === '/index.html' || pathname === '/app' || pathname === '/app/')
    return true;
  return /^\/(q|c|t|app)\/[^/]*\/?$/.test(pathname);
}

const OWN_FILES: Record<string, string> = {
  '/help.html': 'help.html',
  '/privacy.html': 'privacy.html',
  '/faq.js': 'faq.js',
  '/pages.css': 'pages.css',
  '/staff': 'staff.html',
  '/staff/': 'staff.html',
  '/staff.js': 'staff.js',
  '/staff.css': 'staff.css',
};

const PLACEHOLDER = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Pakso</title>
<link rel="stylesheet" href="/pages.css"></head><body><main><h1>Pakso</h1>
<p>The web app has not been built yet. Run <code>npm start</code> (it builds it) or <code>npm run build:web</code>.</p>
<p><a href="/help.html">Help</a> · <a href="/staff">Staff console</a></p></main></body></html>`;

export interface Pages {
  serve(method: string, pathname: string): ServiceResponse;
}

function fileAnswer(file: string, head: boolean, cache: string): ServiceResponse | undefined {
  let data: Buffer;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return undefined;
    data = fs.readFileSync(file);
  } catch {
    return undefined;
  }
  return {
    status: 200,
    headers: {
      'content-type': contentType(file),
      'cache-control': cache,
      'content-length': String(data.length),
    },
    body: head ? '' : data,
  };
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

export function createPages({ distDir }: { distDir: string | null }): Pages {
  let indexCache: { mtime: number; html: string; csp: string } | undefined;

  function appIndex(head: boolean): ServiceResponse {
    const file = distDir ? path.join(distDir, 'index.html') : '';
    let stat: fs.Stats | undefined;
    try {
      stat = distDir ? fs.statSync(file) : undefined;
    } catch {
      stat = undefined;
    }
    if (!stat) {
      return {
        status: 503,
        headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
        body: head ? '' : PLACEHOLDER,
      };
    }
    if (!indexCache || indexCache.mtime !== stat.mtimeMs) {
      const html = injectFaqScript(fs.readFileSync(file, 'utf8'));
      indexCache = { mtime: stat.mtimeMs, html, csp: contentSecurityPolicy(inlineScriptHashes(html)) };
    }
    return {
      status: 200,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'content-security-policy': indexCache.csp,
      },
      body: head ? '' : indexCache.html,
    };
  }

  return {
    serve(method, pathname) {
      if (method !== 'GET' && method !== 'HEAD')
        return errorResponse(405, 'method_not_allowed', { allow: 'GET, HEAD' });
      const head = method === 'HEAD';
      if (isAppPath(pathname)) return appIndex(head);
      const own = OWN_FILES[pathname];
      if (own)
        return fileAnswer(path.join(WEB_DIR, own), head, 'no-cache') ?? errorResponse(404, 'not_found');
      if (distDir) {
        const file = safeFile(distDir, pathname);
        // Bundles and assets carry a content hash in their name, so they never change under a name.
        const cache =
          pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache';
        const answer = file ? fileAnswer(file, head, cache) : undefined;
        if (answer) return answer;
      }
      // Browsers ask for an icon on their own; an empty answer keeps their consoles free of noise.
      if (pathname === '/favicon.ico')
        return { status: 204, headers: { 'cache-control': 'max-age=86400' }, body: '' };
      return errorResponse(404, 'not_found');
    },
  };
}
