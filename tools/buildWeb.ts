import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { addCompileHints } from './compileHints';
import { precompress } from './precompress';
import { addPageShell } from './pageShell';
import { addPreloads } from './preloads';
import { addServiceWorker } from './serviceWorker';

// The web build: `expo export` into a fresh folder inside the project, the after-export steps on that folder,
// then the folder swapped into dist/ in one move, so the service never serves a half-written build.

export const ROOT = path.join(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
/** Dot-named, so the static file server never hands it out. */
export const STAMP_NAME = '.pakso-build.json';
/** Fresh builds are made here, beside dist/ on the same disk, so the swap is a rename. */
const WORK = path.join(ROOT, '.build');
/** Metro's cache (see metro.config.js) and the build settings it was filled with. */
const METRO_CACHE = path.join(ROOT, 'node_modules', '.cache', 'metro');
const CACHE_SETTINGS = path.join(ROOT, 'node_modules', '.cache', 'pakso-build-settings.json');

/** What the web bundle is made from. */
export const SOURCES = [
  'App.tsx',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'src',
  'plugins',
  'tools',
];

/** Named through a constant: Babel's Expo preset would rewrite a literal process.env.EXPO_PUBLIC_… read. */
const API_BASE_VARIABLE = 'EXPO_PUBLIC_API_BASE';

export type AfterExportStep = (dir: string) => void | Promise<void>;

/** Run in this order on the exported folder before it is swapped in; precompression stays last. */
export const AFTER_EXPORT: AfterExportStep[] = [
  // Before the service worker, which precaches the page and scripts as they end up.
  addPreloads,
  addPageShell,
  addCompileHints,
  addServiceWorker,
  (dir) => void precompress(dir),
];

export interface BuildOptions {
  /** The service origin baked in as EXPO_PUBLIC_API_BASE; without it the page's own origin is used. */
  origin?: string;
  /** Where the finished build goes (default dist/). */
  outDir?: string;
  /** Where expo's output goes; defaults to inherit. */
  stdio?: 'inherit' | 'ignore';
}

export interface Stamp {
  sources: string;
  apiBase: string;
  indexMtime: number;
}

function listFiles(entry: string, out: string[]): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      listFiles(path.join(entry, name), out);
    }
  } else if (stat.isFile()) out.push(entry);
}

/** A hash of everything the web bundle is made from (tests beside the code included: cheap and harmless). */
export function sourcesHash(root: string, entries: string[] = SOURCES): string {
  const files: string[] = [];
  for (const entry of entries) listFiles(path.join(root, entry), files);
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function indexMtime(dist: string): number {
  try {
    return fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return -1;
  }
}

export function readStamp(dist: string, stampFile = path.join(dist, STAMP_NAME)): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** A build is needed when the sources, the service origin or the build itself changed since our last one. */
export function needsBuild(dist: string, stampFile: string, sources: string, apiBase: string): boolean {
  const mtime = indexMtime(dist);
  if (mtime < 0) return true;
  const stamp = readStamp(dist, stampFile);
  return !stamp || stamp.sources !== sources || stamp.apiBase !== apiBase || stamp.indexMtime !== mtime;
}

/** The settings Expo bakes into the bundle: every EXPO_PUBLIC_* variable. */
function buildSettings(env: NodeJS.ProcessEnv): string {
  const pairs = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k] ?? ''}`);
  return JSON.stringify(pairs);
}

/** Whether Metro's cache was filled with other build settings; the settings are recorded for next time. */
function cacheIsForeign(settings: string): boolean {
  let before: string | undefined;
  try {
    before = fs.readFileSync(CACHE_SETTINGS, 'utf8');
  } catch {
    before = undefined;
  }
  return before !== settings;
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: 'inherit' | 'ignore',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio, env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** Puts `fresh` where `target` is in one rename; the previous build is removed afterwards. */
export function swapIn(fresh: string, target: string): void {
  const old = `${fresh}.old`;
  let moved = false;
  try {
    fs.renameSync(target, old);
    moved = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.renameSync(fresh, target);
  if (moved) fs.rmSync(old, { recursive: true, force: true });
}

/** Builds the web app and swaps it into place; rejects (leaving the previous build) when a step fails. */
export async function buildWeb(options: BuildOptions = {}): Promise<Stamp> {
  const outDir = path.resolve(options.outDir ?? DIST);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  if (options.origin) env[API_BASE_VARIABLE] = options.origin.replace(/\/+$/, '');
  else delete env[API_BASE_VARIABLE];
  const settings = buildSettings(env);
  const sources = sourcesHash(ROOT);

  fs.mkdirSync(WORK, { recursive: true });
  const fresh = fs.mkdtempSync(path.join(WORK, 'web-'));
  try {
    // Expo inlines EXPO_PUBLIC_* at build time: a cache filled under other settings could hand them back.
    const clear = cacheIsForeign(settings) && fs.existsSync(METRO_CACHE) ? ['--clear'] : [];
    // Forgotten until the export has worked: a failed one may have left entries of either settings behind.
    fs.rmSync(CACHE_SETTINGS, { force: true });
    await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', fresh, ...clear],
      env,
      options.stdio ?? 'inherit',
    );
    fs.mkdirSync(path.dirname(CACHE_SETTINGS), { recursive: true });
    fs.writeFileSync(CACHE_SETTINGS, settings);
    for (const step of AFTER_EXPORT) await step(fresh);
    const stamp: Stamp = { sources, apiBase: env[API_BASE_VARIABLE] ?? '', indexMtime: indexMtime(fresh) };
    fs.writeFileSync(path.join(fresh, STAMP_NAME), JSON.stringify(stamp));
    swapIn(fresh, outDir);
    return stamp;
  } catch (error) {
    fs.rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
}

if (require.main === module) {
  const origin = process.argv[2] ?? process.env[API_BASE_VARIABLE];
  buildWeb({ origin }).then(
    () => console.log(`Web build ready in ${path.relative(process.cwd(), DIST) || '.'}/`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
