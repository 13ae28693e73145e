import { startServer } from './https';

// The service as its own process for the crash and descriptor tests:
// `tsx server/childService.ts PORT DATA_DIR [DIST_DIR]` (port 0: a free one, printed after `listening`).
// Entries are not limited per address here: the test's joins all come from one.

async function main(): Promise<void> {
  const [port, dataDir, distDir] = process.argv.slice(2);
  const server = await startServer({
    port: Number(port),
    dataDir,
    distDir: distDir || null,
    log: false,
    staffKey: 'staff-key-of-the-child-service',
    service: { entryLimit: 1_000_000, rateLimit: 1_000_000 },
  });
  process.stdout.write(`listening ${server.port}\n`);
}

void main();
