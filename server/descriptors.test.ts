/*
 * Runs the service as a child process with a low descriptor limit and crowds it with idle sockets
 * before asking it for real work. beforeAll writes a small web build, starts the child and waits
 * until its output says it is listening. The test then connects from one range of loopback
 * addresses and sends its requests from another. The sockets are kept in a shared list until
 * afterAll destroys them, so this side does not let go of them while the requests run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CODES } from './demo';
import { call, deviceId, freePort } from './testClient';

// A service limited to 1,024 open files, as a usual shell leaves it: idle sockets from many addresses must not
// use up its descriptors, so a client from elsewhere is served and files are still read.

const ADDRESSES = 22;
/**
 * 22 addresses times 50 sockets make 1,100, more than the 1,024 descriptors the child may have, so
 * it cannot hold them all at once.
 */
const PER_ADDRESS = 50;

let dir: string;
let child: ChildProcess;
let port: number;
const idle: net.Socket[] = [];

/** A small web build: the index, a hashed bundle with its compressed twins, and an image. */
function writeDist(root: string): void {
  const file = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  };
  file(
    'index.html',
    '<!DOCTYPE html><html><head><title>t</title></head><body><script src="/_expo/a.js"></script></body></html>',
  );
  file('_expo/a.js', 'console.log("a")');
  file('_expo/a.js.gz', 'not really gzip, served as it is');
  file('assets/logo.png', 'png');
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-fds-'));
  writeDist(path.join(dir, 'dist'));
  port = await freePort();
  // exec replaces the shell with Node ($0 is process.execPath), so the limit carries over and
  // child.kill() reaches Node itself, not a shell in front of it.
  child = spawn(
    'sh',
    [
      '-c',
      'ulimit -n 1024 && exec "$0" --import tsx "$@"',
      process.execPath,
      path.join(__dirname, 'childService.ts'),
      String(port),
      path.join(dir, 'data'),
      path.join(dir, 'dist'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the child service did not start')), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the child service ended with ${code}`)));
  });
}, 30_000);

afterAll(() => {
  idle.forEach((s) => s.destroy());
  child?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

const connect = (localAddress: string) =>
  new Promise<void>((resolve) => {
    // A refused socket resolves like an accepted one: the service may turn some away, and the
    // error handler keeps that from failing the test.
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve());
    socket.on('error', () => resolve());
    idle.push(socket);
  });

test('1,100 idle sockets from 22 addresses leave a client from elsewhere served and every file read', async () => {
  await Promise.all(
    Array.from({ length: ADDRESSES * PER_ADDRESS }, (_, i) => connect(`127.0.0.${10 + (i % ADDRESSES)}`)),
  );
  // Let the service take them all in.
  await new Promise((r) => setTimeout(r, 500));
  const base = `https://127.0.0.1:${port}`;
  const dev = deviceId('elsewhere');
  const shop = await call(base, `/api/public/v/${DEMO_CODES.demo}`, {
    headers: { 'x-installation-id': dev },
    localAddress: '127.0.0.60',
  });
  expect(shop.status).toBe(200);
  const files = ['/', '/_expo/a.js', '/assets/logo.png', '/help.html', '/staff.js'];
  // Fifteen requests from .61 to .63; with five files per round, each file is asked for once from
  // each address.
  const answers = await Promise.all(
    [...files, ...files, ...files].map((file, i) =>
      call(base, file, { localAddress: `127.0.0.${61 + (i % 3)}`, headers: { 'accept-encoding': 'gzip' } }),
    ),
  );
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
}, 30_000);
