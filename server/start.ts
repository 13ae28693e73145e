/*
 * Starts the service from the command line: parses the flags, starts the server, rebuilds the web
 * app when its stamp no longer fits, and prints the addresses and a join QR code. The server comes
 * up before the build, because the origin to build for may be the server's own URL. The appReady
 * flag links the two: the server asks for it through a callback, and the build sets it when done.
 */
import path from 'node:path';
import QRCode from 'qrcode';

import { buildWeb, DIST, needsBuild, readStamp, ROOT, sourcesHash, STAMP_NAME } from '../tools/buildWeb';
import { DEMO_CODES } from './demo';
import { startServer } from './https';

export { needsBuild, sourcesHash };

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
    // Splits at the first = alone, so a value may contain more of them: --port=0 gives --port and
    // 0.
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    // Takes the inline value or else steps i on to the next argument, so it must run at most once
    // per option.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--host') flags.host = value();
    else if (name === '--port') {
      // Port 0 is allowed and asks the system for a free port.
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

async function main(): Promise<void> {
  let flags: Flags;
  try {
    flags = parseFlags(process.argv.slice(2));
  } catch (error) {
    // Bad flags exit with 2, a failed start with 1.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  // A build made for another origin would send every call elsewhere: until ours is swapped in, the app's page
  // says it is being built.
  let appReady = !flags.build;
  const server = await startServer({
    host: flags.host,
    port: flags.port,
    dataDir: flags.dataDir,
    origin: flags.origin,
    distDir: DIST,
    service: { appReady: () => appReady },
  });
  const origin = flags.origin ?? server.url;
  let building: Promise<void> | undefined;

  if (flags.build) {
    const sources = sourcesHash(ROOT);
    // An older build for the same origin stays in use while the new one is made.
    appReady = readStamp(DIST)?.apiBase === origin;
    if (needsBuild(DIST, path.join(DIST, STAMP_NAME), sources, origin)) {
      console.log(`Building the web app for ${origin} …`);
      // Both outcomes are handled here, so a failed build does not reject the later await and end
      // the service.
      building = buildWeb({ origin }).then(
        () => {
          appReady = true;
          console.log('The web app is built.');
        },
        (error: unknown) => {
          console.error(
            `The web build failed (${error instanceof Error ? error.message : String(error)}); the service runs on, the app page shows a notice until a build works.`,
          );
        },
      );
    } else {
      appReady = true;
      console.log('The web app is up to date.');
    }
  }

  const join = `${origin}/q/${DEMO_CODES.demo}`;
  // Says where the key comes from, never the key itself.
  const keyWhere = server.staffKeyFile
    ? `in ${server.staffKeyFile}`
    : process.env.PAKSO_STAFF_KEY
      ? 'from PAKSO_STAFF_KEY'
      : 'the one given';
  console.log('');
  console.log(`Pakso app:          ${origin}/`);
  console.log(`Staff console:      ${origin}/staff   (staff key ${keyWhere})`);
  console.log(
    `Web Push:           VAPID keys ${server.vapidKeyFile ? `in ${server.vapidKeyFile}` : 'from PAKSO_VAPID_*'}`,
  );
  console.log(`Demo shop join:     ${join}`);
  console.log(await QRCode.toString(join, { type: 'terminal', small: true }));
  console.log('The certificate is self-signed: accept it once in the browser. Stop with Ctrl+C.');
  await building;

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// False when a test imports this module, so importing starts no server.
if (require.main === module) {
  main().catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'EADDRINUSE')
      console.error('That port is taken: stop the other server or choose one with --port.');
    else console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
