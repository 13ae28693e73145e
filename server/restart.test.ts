/*
 * Starts real servers on a temporary data folder and checks, over HTTP and on disk, what they
 * leave there. The first test finishes a ticket on one server, closes it, and compares the answers
 * of a second server on the same folder. The other test works in a subfolder prepared with loose
 * file modes, so the two share no database or keys. The folder lives until both tests have ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CODES, DEMO_QUEUES } from './demo';
import { startServer } from './https';
import { STAFF_KEY_FILE } from './staffKey';
import { call, deviceId } from './testClient';

// A restart on the same data folder keeps shops, tickets, stamps, idempotency records, key and certificate.

let dataDir: string;
const savedKey = process.env.PAKSO_STAFF_KEY;

beforeAll(() => {
  // A key set in the environment is put aside, because the first test expects the staff key to
  // come from the file in the data folder.
  delete process.env.PAKSO_STAFF_KEY;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-restart-'));
});
afterAll(() => {
  // Restored only if it was set: assigning undefined to an environment variable would store the
  // text "undefined".
  if (savedKey !== undefined) process.env.PAKSO_STAFF_KEY = savedKey;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so each call must use the URL of the server it is meant
 * for.
 */
const start = () => startServer({ port: 0, dataDir, distDir: null, log: false });

test('data survives a restart', async () => {
  const dev = deviceId('restart');
  const as = { 'x-installation-id': dev };
  const entryBody = { deviceId: dev, queue: DEMO_QUEUES.demo, reference: '', platform: 'android' };
  // Body and idempotency key stay the same for each call; only the server differs, which makes the
  // call after the restart a replay.
  const entry = (url: string) =>
    call(url, `/api/public/v/${DEMO_CODES.demo}/entry`, {
      headers: { ...as, 'idempotency-key': 'once' },
      body: entryBody,
    });

  const first = await start();
  expect(first.staffKeyFile).toBe(path.join(dataDir, STAFF_KEY_FILE));
  const key = fs.readFileSync(path.join(dataDir, STAFF_KEY_FILE), 'utf8').trim();
  const certificate = fs.readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8');
  const { publicId } = (await entry(first.url)).json as { publicId: string };
  for (const status of ['ready', 'collected']) {
    await call(first.url, `/api/staff/tickets/${publicId}/status`, {
      headers: { 'x-staff-key': key },
      body: { status },
    });
  }
  const before = (await call(first.url, `/api/public/t/${publicId}`, { headers: as })).json;
  await first.close();

  const second = await start();
  try {
    expect(fs.readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8')).toBe(certificate);
    const after = await call(second.url, `/api/public/t/${publicId}`, { headers: as });
    expect(after.json).toEqual(before);
    expect(after.json).toMatchObject({ status: 'collected', loyalty: { stamps: 1, stampedNow: true } });

    const replay = await entry(second.url);
    // The replay must answer with the first ticket. A second ticket would show up in the active
    // list, which has to be empty below.
    expect(replay.json).toEqual({ publicId });
    const lists = (await call(second.url, '/api/public/my', { headers: as })).json as {
      active: unknown[];
      history: unknown[];
    };
    expect([lists.active.length, lists.history.length]).toEqual([0, 1]);

    const shops = await call(second.url, '/api/staff/shops', { headers: { 'x-staff-key': key } });
    expect((shops.json as { shops: unknown[] }).shops).toHaveLength(Object.keys(DEMO_CODES).length);
  } finally {
    await second.close();
  }
});

test('the data folder is readable by its owner only, and so is every file in it, also one made world-readable before', async () => {
  const dir = path.join(dataDir, 'private');
  fs.mkdirSync(dir, { mode: 0o755 });
  // Left world-readable by an older start: a key that still serves, and a certificate that no longer fits.
  for (const [name, text] of [
    ['pakso.sqlite', ''],
    [STAFF_KEY_FILE, 'a-staff-key-made-by-an-older-start\n'],
    ['tls-key.pem', 'not a key'],
    ['tls-cert.pem', 'not a certificate'],
  ]) {
    fs.writeFileSync(path.join(dir, name), text, { mode: 0o644 });
    // The mode given to `writeFileSync` is narrowed by the process umask; chmod sets exactly 644.
    fs.chmodSync(path.join(dir, name), 0o644);
  }
  fs.chmodSync(dir, 0o755);
  const server = await startServer({ port: 0, dataDir: dir, distDir: null, log: false });
  try {
    const dev = deviceId('modes');
    // The entry makes the database write, and the modes are read before the server closes: SQLite
    // normally deletes the `-wal` file expected below once the last connection closes.
    await call(server.url, `/api/public/v/${DEMO_CODES.demo}/entry`, {
      headers: { 'x-installation-id': dev },
      body: { deviceId: dev, queue: DEMO_QUEUES.demo },
    });
    // The mask drops the file type bits, so a regular file's 100600 reads as "600".
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
    expect(mode(dir)).toBe('700');
    const files = fs.readdirSync(dir).sort();
    expect(files).toEqual(
      expect.arrayContaining([
        'pakso.sqlite',
        'pakso.sqlite-wal',
        STAFF_KEY_FILE,
        'tls-key.pem',
        'tls-cert.pem',
      ]),
    );
    expect(Object.fromEntries(files.map((f) => [f, mode(path.join(dir, f))]))).toEqual(
      Object.fromEntries(files.map((f) => [f, '600'])),
    );
  } finally {
    await server.close();
  }
});
