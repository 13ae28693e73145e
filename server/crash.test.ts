import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_CODES, DEMO_QUEUES } from './demo';
import { call, deviceId, freePort } from './testClient';

// kill -9 of the service while joins are on their way: every acknowledged entry survives, and a retry with the
// same idempotency key never makes a second ticket.

const CYCLES = 4;
const JOINS_PER_CYCLE = 60;

let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-crash-'));
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function startChild(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    // Node itself with tsx loaded, so the kill reaches the service and no wrapper process stands between.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'childService.ts'), String(port), dataDir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const timer = setTimeout(() => reject(new Error('the child service did not start')), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`the child service ended with ${code}`)));
  });
}

const stopped = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

interface Join {
  dev: string;
  key: string;
  publicId?: string;
}

function join(url: string, j: Join) {
  return call(url, `/api/public/v/${DEMO_CODES.demo}/entry`, {
    headers: { 'x-installation-id': j.dev, 'idempotency-key': j.key },
    body: { deviceId: j.dev, queue: DEMO_QUEUES.demo, reference: '', platform: 'android' },
  });
}

test(`${CYCLES} kill -9 cycles during joins lose no acknowledged entry and make no second ticket`, async () => {
  const joins: Join[] = [];
  const unanswered: number[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    const port = await freePort();
    const child = await startChild(port);
    const url = `https://127.0.0.1:${port}`;
    // Retries of every entry so far that never got its answer, and the replay of those that did.
    for (const j of joins) {
      const again = await join(url, j);
      expect(again.status).toBe(201);
      const { publicId } = again.json as { publicId: string };
      if (j.publicId) expect(publicId).toBe(j.publicId);
      j.publicId = publicId;
    }
    const fresh: Join[] = Array.from({ length: JOINS_PER_CYCLE }, (_, i) => ({
      // The x ends the seed, so padding cannot make two ids alike.
      dev: deviceId(`crash${cycle}i${i}x`),
      key: `entry-${cycle}-${i}`,
    }));
    joins.push(...fresh);
    let answered = 0;
    const inFlight = fresh.map((j) =>
      join(url, j).then(
        (reply) => {
          if (reply.status === 201) j.publicId = (reply.json as { publicId: string }).publicId;
          answered += 1;
          if (answered === JOINS_PER_CYCLE / 2) child.kill('SIGKILL');
        },
        () => undefined,
      ),
    );
    await Promise.all(inFlight);
    unanswered.push(fresh.filter((j) => !j.publicId).length);
    if (child.exitCode === null) child.kill('SIGKILL');
    await stopped(child).catch(() => undefined);
  }

  // The kill did come in the middle of the joins.
  expect(unanswered.every((n) => n > 0)).toBe(true);
  const db = new Database(path.join(dataDir, 'pakso.sqlite'), { readonly: true });
  try {
    const acknowledged = joins.filter((j) => j.publicId);
    for (const j of acknowledged) {
      const rows = db.prepare('SELECT public_id FROM tickets WHERE device_id = ?').all(j.dev) as {
        public_id: string;
      }[];
      expect(rows).toEqual([{ public_id: j.publicId }]);
    }
    const perDevice = db
      .prepare('SELECT device_id, COUNT(*) AS n FROM tickets GROUP BY device_id HAVING n > 1')
      .all();
    expect(perDevice).toEqual([]);
    // Everything before the last cycle was retried after a restart, so only the last one may lack answers.
    expect(joins.slice(0, -JOINS_PER_CYCLE).every((j) => j.publicId)).toBe(true);
  } finally {
    db.close();
  }
}, 120_000);
