import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

import { DEMO_CODES } from './demo';
import { startServer } from './https';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
/** Dot-named, so the static file server never hands it out. */
const STAMP = path.join(DIST, '.pakso-build.json');
const SOURCES = [
  'App.tsx',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'package.json',
  'src',
  'plugins',
];

export interface Flags {
  host: string;
  port: number;
  dataDir: string;
  origin?: string;
  build: boolean;
}

export function parseFlags(argv: string[]): Flags {
  const flags: Flags = { host: '127.0.0.1', port: 8443, dataDir: '.data', build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--host') flags.host = value();
    else if (name === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0 to 65535');
      flags.port = port;
    } else if (name === '--data') flags.dataDir = value();
    else if (name === '--origin') flags.origin = value().replace(/\/+$/, '');
    else if (name === '--no-build') flags.build = false;
    else throw new Error(`unknown option ${arg} (known: --host, --port, --data, --origin, --no-build)`);
  }
  return flags;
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

interface Stamp {
  sources: string;
  apiBase: string;
  indexMtime: number;
}

function indexMtime(dist: string): number {
  try {
    return fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return -1;
  }
}

/** A build is needed when the sources, the service origin or the build itself changed since our last one. */
export function needsBuild(dist: string, stampFile: string, sources: string, apiBase: string): boolean {
  const mtime = indexMtime(dist);
  if (mtime < 0) return true;
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as Stamp;
    return stamp.sources !== sources || stamp.apiBase !== apiBase || stamp.indexMtime !== mtime;
  } catch {
    return true;
  }
}

function buildWeb(apiBase: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE: apiBase, CI: '1' },
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function main(): Promise<void> {
  let flags: Flags;
  try {
    flags = parseFlags(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const server = await startServer({
    host: flags.host,
    port: flags.port,
    dataDir: flags.dataDir,
    origin: flags.origin,
    distDir: DIST,
  });
  const origin = flags.origin ?? server.url;

  if (flags.build) {
    const sources = sourcesHash(ROOT);
    if (needsBuild(DIST, STAMP, sources, origin)) {
      console.log(`Building the web app for ${origin} …`);
      if (await buildWeb(origin)) {
        fs.writeFileSync(STAMP, JSON.stringify({ sources, apiBase: origin, indexMtime: indexMtime(DIST) }));
      } else {
        console.error(
          'The web build failed; the service runs on, the app page shows a notice until a build works.',
        );
      }
    } else console.log('The web app is up to date.');
  }

  const join = `${origin}/q/${DEMO_CODES.demo}`;
  const keyWhere = server.staffKeyFile
    ? `in ${server.staffKeyFile}`
    : process.env.PAKSO_STAFF_KEY
      ? 'from PAKSO_STAFF_KEY'
      : 'the one given';
  console.log('');
  console.log(`Pakso app:          ${origin}/`);
  console.log(`Staff console:      ${origin}/staff   (staff key ${keyWhere})`);
  console.log(`Demo shop join:     ${join}`);
  console.log(await QRCode.toString(join, { type: 'terminal', small: true }));
  console.log('The certificate is self-signed: accept it once in the browser. Stop with Ctrl+C.');

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'EADDRINUSE')
      console.error('That port is taken: stop the other server or choose one with --port.');
    else console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
