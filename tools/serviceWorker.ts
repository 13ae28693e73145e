// After the web export: the manifest and its icons, then the service worker that precaches the app shell
// from the export's own file list, so the app opens without network and a new build replaces the old one whole.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { brandIconPng } from './brandIcon';
import { ICONS, MANIFEST_FILE, webManifest, withManifestHead } from './webManifest';

export const SW_FILE = 'sw.js';
/** Notification taps and actions and Web Push, loaded by the service worker. */
export const SW_ALERTS_FILE = 'sw-alerts.js';

const SERVER_PAGES = path.resolve(__dirname, '../server/web');
/** The service's own help and privacy pages, which the app opens; served beside the build. */
const HELP_PAGES = ['help.html', 'privacy.html', 'pages.css'];

function revision(file: string): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 20);
}

function writeManifest(dir: string): void {
  for (const icon of ICONS) {
    const file = path.join(dir, icon.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, brandIconPng(icon));
  }
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, withManifestHead(fs.readFileSync(index, 'utf8')));
}

export async function addServiceWorker(dir: string): Promise<void> {
  if (!fs.existsSync(path.join(dir, 'index.html')))
    throw new Error(`${dir} holds no web export (index.html)`);
  writeManifest(dir);
  fs.copyFileSync(path.join(__dirname, 'sw', 'readyAlerts.js'), path.join(dir, SW_ALERTS_FILE));
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,svg,ico,ttf,otf,woff,woff2}'],
    // The worker and its import are kept by the browser itself; the build stamp is nobody's business.
    globIgnores: [SW_FILE, SW_ALERTS_FILE, 'metadata.json', '**/*.map', '**/.*'],
    swDest: path.join(dir, SW_FILE),
    // Bundles and assets carry their content hash in their names already.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    additionalManifestEntries: HELP_PAGES.map((name) => ({
      url: `/${name}`,
      revision: revision(path.join(SERVER_PAGES, name)),
    })),
    modifyURLPrefix: { '': '/' },
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every app path (/, /q/…, /t/…) opens the shell; the service's API and staff console never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/staff/],
    cleanupOutdatedCaches: true,
    // A new build waits until no page runs the old one: a page never mixes files of two builds.
    skipWaiting: false,
    clientsClaim: true,
    importScripts: [`/${SW_ALERTS_FILE}`],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  addServiceWorker(dir).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
