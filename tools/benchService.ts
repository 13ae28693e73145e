/*
 * Starts the order service in this process, loads it over HTTPS and prints the figures. main runs
 * joins, streams and pushes in turn against one in-memory server, then diskCost starts a new
 * file-backed server for each sync mode. The phases on the shared server keep to their own device
 * numbers: joins uses 0 to 1599, streams 1600 to 1799 and pushes 1800 to 1999. Joins and staff
 * marks go through one keep-alive agent, while each event stream has a connection of its own. A
 * failed step rejects up to the last lines, which exit with code 1.
 */
import type { ClientRequest } from 'node:http';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CODES, DEMO_QUEUES } from '../server/demo';
import { startServer } from '../server/https';
import {
  startLocalPushService,
  type LocalPushService,
  type LocalSubscription,
} from '../server/push/localPushService';
import { createStore } from '../server/store';

// The order service under load, on loopback only: joins per second and their latency, then the time from a
// staff "ready" to the event reaching 200 open streams, and how many events each ready mark sends; then the
// time from a staff "ready" to its Web Push reaching a local push service, for 200 enrolled tickets; last, what
// syncing every commit to disk (synchronous=FULL) costs the joins against a database file.
// Bounded: a fixed number of requests, and the whole run stops after two minutes.

/** Over two queues: a queue holds at most 999 open tickets. */
const JOINS = 1600;
/**
 * Both the number of workers in joinRun and the agent's socket cap, so a join does not queue for a
 * socket and add that wait to its latency.
 */
const CONCURRENCY = 32;
const STREAMS = 200;
/**
 * Marks per order; streams runs two orders, so it uses up 40 of its 200 tickets.
 */
const MARKS = 20;
const PUSHED = 200;
const STAFF_KEY = 'bench-staff-key-0123456789';
const DEADLINE_MS = 120_000;
/** Joins per sync mode against a database file. */
const DISK_JOINS = 800;

/**
 * Kept-alive sockets spare later requests the TLS handshake, so the latencies are mostly the
 * service's own work.
 */
const agent = new https.Agent({ keepAlive: true, maxSockets: CONCURRENCY, rejectUnauthorized: false });

/**
 * Resolves with whatever status the server answers and rejects on a connection error, so callers
 * that need a certain status check it themselves. An empty answer reads as an empty object.
 */
function request(url: string, method: string, headers: Record<string, string>, body?: object) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined;
    const req = https.request(
      url,
      { method, agent, headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as unknown) : {} }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Padded to a fixed width: device(42) is bench_device_00000042. A ticket's later requests must use
 * the same number as its join.
 */
const device = (i: number) => `bench_device_${String(i).padStart(8, '0')}`;

/**
 * Here p is in percent. The index is p percent of the count, rounded down: for 200 values p50
 * takes index 100, the 101st smallest. The cap keeps p100 on the last value, and an empty list
 * gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Joins with `CONCURRENCY` at a time; their rate and latencies. */
async function joinRun(count: number, join: (i: number) => Promise<{ status: number }>) {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The check and the increment run with no await between them, so two workers cannot take the
      // same number.
      while (next < count) {
        const i = next++;
        const t = performance.now();
        const reply = await join(i);
        // One refused join fails the whole run, so the rate and latencies cover successful joins
        // only.
        if (reply.status !== 201) throw new Error(`join answered ${reply.status}`);
        latencies.push(performance.now() - t);
      }
    }),
  );
  // The rate is taken over wall time, not summed latencies: 1600 joins finished in 4 s give 400
  // per second.
  return { perSecond: count / ((performance.now() - started) / 1000), latencies };
}

/** The same joins against a database file, syncing every commit (FULL) or only at checkpoints (NORMAL). */
async function diskCost(): Promise<void> {
  const figures: Record<string, number> = {};
  for (const synchronous of ['NORMAL', 'FULL'] as const) {
    // A new folder and database for each mode, so the second starts as empty as the first and
    // device numbers can begin at 0 again.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-bench-'));
    const server = await startServer({
      port: 0,
      store: createStore(path.join(dir, 'pakso.sqlite'), { synchronous }),
      staffKey: STAFF_KEY,
      distDir: null,
      log: false,
      limits: { connectionsPerAddress: 1024 },
      service: { rateLimit: 1e9, entryLimit: 1e9 },
    });
    try {
      const run = await joinRun(DISK_JOINS, (i) =>
        request(
          `${server.url}/api/public/v/${DEMO_CODES.duo}/entry`,
          'POST',
          { 'x-installation-id': device(i) },
          { deviceId: device(i), queue: duoQueue(i) },
        ),
      );
      figures[synchronous] = run.perSecond;
      console.log(
        `joins on disk, ${synchronous.padEnd(6)}: ${run.perSecond.toFixed(0)}/s, ` +
          `p50 ${ms(percentile(run.latencies, 50))}, p95 ${ms(percentile(run.latencies, 95))}`,
      );
    } finally {
      // The server stops before the folder with its database file is deleted.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  // With 1000 joins per second under NORMAL and 600 under FULL this prints 40%. Both modes must
  // have run by now.
  console.log(
    `synchronous=FULL costs ${((1 - figures.FULL / figures.NORMAL) * 100).toFixed(0)}% of the joins per second`,
  );
}

type Join = (i: number, code: string, queue: string) => Promise<{ status: number; json: unknown }>;
/**
 * Even numbers go to the terrace, odd ones to the kitchen. The 1600 joins put 800 in each queue
 * and pushes adds 100 more, so each ends at 900, under the 999 limit; check this sum before
 * raising JOINS or PUSHED.
 */
const duoQueue = (i: number) => (i % 2 ? DEMO_QUEUES.duoKitchen : DEMO_QUEUES.duoTerrace);

async function joins(join: Join): Promise<void> {
  const { perSecond, latencies } = await joinRun(JOINS, (i) => join(i, DEMO_CODES.duo, duoQueue(i)));
  console.log(`joins:                ${JOINS} with ${CONCURRENCY} at a time over kept-alive HTTPS`);
  console.log(`joins per second:     ${perSecond.toFixed(0)}`);
  console.log(
    `join latency:         p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}`,
  );
}

interface Streamed {
  publicId: string;
  token: string;
}

/** One open event stream per ticket; `heard` is told which ticket each event was for. */
function openStreams(base: string, tickets: Streamed[], heard: (publicId: string, count: number) => void) {
  // Resolves once every stream has had its response headers, so no ticket is marked before all of
  // them are connected.
  return Promise.all(
    tickets.map(
      (t) =>
        new Promise<ClientRequest>((resolve, reject) => {
          // agent: false gives each stream its own connection; in the shared agent 32 open streams
          // would take every socket and block the rest.
          const req = https.get(
            `${base}/api/public/t/${t.publicId}/events?token=${encodeURIComponent(t.token)}`,
            { rejectUnauthorized: false, agent: false },
            (res) => {
              res.on('data', (chunk: Buffer) => {
                // Counts the event lines in a chunk: two of them split the text into three pieces,
                // and 3 - 1 = 2.
                const count = chunk.toString('utf8').split('event: ticket.updated').length - 1;
                if (count > 0) heard(t.publicId, count);
              });
              resolve(req);
            },
          );
          req.on('error', reject);
        }),
    ),
  );
}

/**
 * Ready marks with every ticket of one queue streaming. Marking the oldest moves everyone behind it (an event
 * each); marking the newest moves nobody. The marked ticket's own event is told apart from the fan-out.
 */
async function streams(base: string, join: Join): Promise<void> {
  const tickets: Streamed[] = [];
  // Joined one at a time, so the array runs from oldest to newest; marks relies on that order when
  // it takes tickets from either end.
  for (let i = 0; i < STREAMS; i++) {
    const dev = JOINS + i;
    const { json } = await join(dev, DEMO_CODES.demo, DEMO_QUEUES.demo);
    const { publicId } = json as { publicId: string };
    // The stream's token is read from the ticket's own view, asked for under the installation id
    // that joined.
    const view = await request(`${base}/api/public/t/${publicId}`, 'GET', {
      'x-installation-id': device(dev),
    });
    tickets.push({ publicId, token: (view.json as { eventAccessToken: string }).eventAccessToken });
  }
  // Shared by marks, which sets them, and the stream callback below, which times each event from
  // the latest mark.
  let marked = '';
  let markedAt = 0;
  const own: number[] = [];
  const all: number[] = [];
  let events = 0;
  const requests = await openStreams(base, tickets, (publicId, count) => {
    const t = performance.now() - markedAt;
    events += count;
    all.push(t);
    if (publicId === marked) own.push(t);
  });

  async function marks(order: 'oldest' | 'newest') {
    // Emptied in place because the stream callback holds these same arrays.
    own.length = 0;
    all.length = 0;
    events = 0;
    const perMark: number[] = [];
    const answered: number[] = [];
    for (let m = 0; m < MARKS; m++) {
      // The marked ticket leaves the list, so the oldest-first round leaves 180 for the
      // newest-first one.
      const ticket = order === 'oldest' ? tickets.shift() : tickets.pop();
      if (!ticket) break;
      const before = events;
      // Set before the request goes out, since the event can arrive ahead of the staff answer.
      marked = ticket.publicId;
      markedAt = performance.now();
      const path = `/api/staff/tickets/${ticket.publicId}/status`;
      await request(`${base}${path}`, 'POST', { 'x-staff-key': STAFF_KEY }, { status: 'ready' });
      answered.push(performance.now() - markedAt);
      // Let the events land before the next mark.
      await new Promise((r) => setTimeout(r, 50));
      // The events that arrived since this mark began. The pause above matters here: a later one
      // would be counted and timed against the next mark.
      perMark.push(events - before);
    }
    const total = perMark.reduce((a, b) => a + b, 0);
    console.log(
      `ready marks, ${order} first: ${perMark.length} with ${tickets.length + perMark.length} streams open; ` +
        `${(total / perMark.length).toFixed(1)} events per mark (the marked ticket and those whose place or estimate moved)`,
    );
    const line = (values: number[]) => `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;
    console.log(`  staff ready answer: ${line(answered)}`);
    console.log(`  ready to own event: ${line(own)}`);
    console.log(`  ready to any event: ${line(all)}`);
  }
  await marks('oldest');
  await marks('newest');
  // The streams stay open until they are destroyed, so they are ended here and do not run on into
  // the push phase.
  requests.forEach((r) => r.destroy());
}

/** Web Push: 200 tickets enrolled with subscriptions of the local push service, marked ready one after another. */
async function pushes(base: string, join: Join, pushService: LocalPushService): Promise<void> {
  const enrolled: { publicId: string; sub: LocalSubscription }[] = [];
  for (let i = 0; i < PUSHED; i++) {
    // Starts past the numbers that joins and streams used, so each ticket gets a device of its
    // own.
    const dev = JOINS + STREAMS + i;
    const { json } = await join(dev, DEMO_CODES.duo, duoQueue(i));
    const { publicId } = json as { publicId: string };
    const sub = pushService.subscribe();
    const reply = await request(
      `${base}/api/public/t/${publicId}/alerts`,
      'POST',
      { 'x-installation-id': device(dev) },
      {
        deviceId: device(dev),
        platform: 'web',
        lang: 'fr',
        enabled: true,
        nativeRing: false,
        appVersion: '2.7.6',
        token: sub.endpoint,
        subscription: { endpoint: sub.endpoint, keys: sub.keys },
      },
    );
    // A ticket that failed to enrol might never get a push, and the wait for it below has no
    // timeout of its own.
    if (reply.status !== 200) throw new Error(`enrolment answered ${reply.status}`);
    enrolled.push({ publicId, sub });
  }
  const toPush: number[] = [];
  const answered: number[] = [];
  for (const { publicId, sub } of enrolled) {
    // Starts listening before the mark is sent, because the push may land before the staff answer
    // does.
    const arrived = pushService.next(sub.id);
    const t = performance.now();
    const path = `/api/staff/tickets/${publicId}/status`;
    await request(`${base}${path}`, 'POST', { 'x-staff-key': STAFF_KEY }, { status: 'ready' });
    answered.push(performance.now() - t);
    await arrived;
    // Taken when both the answer and the push are in, so it is at least the matching figure in
    // answered. Waiting here also keeps the pushes from overlapping.
    toPush.push(performance.now() - t);
  }
  console.log(
    `web push:             ${PUSHED} tickets enrolled, each marked ready in turn (encrypted, signed, decrypted)`,
  );
  console.log(
    `  staff ready answer: p50 ${ms(percentile(answered, 50))}, p95 ${ms(percentile(answered, 95))}`,
  );
  console.log(`  ready to push:      p50 ${ms(percentile(toPush, 50))}, p95 ${ms(percentile(toPush, 95))}`);
}

async function main(): Promise<void> {
  const pushService = await startLocalPushService();
  // All load comes from one address: 200 streams plus up to 32 agent sockets, so the per-address
  // limits sit far above 232.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    store: createStore(':memory:'),
    staffKey: STAFF_KEY,
    distDir: null,
    log: false,
    limits: { connectionsPerAddress: 1024 },
    service: {
      rateLimit: 1e9,
      entryLimit: 1e9,
      maxStreamsPerAddress: 1e6,
      onBug: (e) => console.error('bug:', e),
      push: { allow: [pushService.origin], log: (line) => console.error('push:', line) },
    },
  });
  // Also ends a run that hangs, for example on a push that never arrives.
  const deadline = setTimeout(() => {
    console.error('The bench ran out of time.');
    process.exit(1);
  }, DEADLINE_MS);
  const join: Join = (i, code, queue) =>
    request(
      `${server.url}/api/public/v/${code}/entry`,
      'POST',
      { 'x-installation-id': device(i) },
      { deviceId: device(i), queue, reference: '', platform: 'web' },
    );
  // One after another, so no phase's load disturbs another's figures. The tickets of earlier
  // phases stay in the store.
  await joins(join);
  await streams(server.url, join);
  await pushes(server.url, join, pushService);
  await pushService.close();
  await server.close();
  await diskCost();
  // Closes the idle kept-alive sockets; diskCost still needed the agent, so this comes after it.
  agent.destroy();
  // Left running, the timer would hold the process open until the deadline and then end it with
  // code 1.
  clearTimeout(deadline);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
