/*
 * Drives the whole service through service.handle, which injects requests without sockets, and
 * checks statuses, JSON and headers. Tests that use setup get a fresh in-memory store filled with
 * demo data and a clock that stands still until advance moves it, so expiries and rate windows are
 * tested without waiting. The small helpers send, join and staff build the requests, and tests
 * that need a response header or a client address call service.handle themselves. The last test is
 * the exception: it listens on a real port, because it needs a connection that stays open while
 * the service closes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_CODES, DEMO_QUEUES, seedDemo } from './demo';
import { createService, type ServiceOptions } from './service';
import { createStore } from './store';
import { deviceId } from './testClient';

// The service model in-process, with a clock we move: expiries, rate limits and estimates.

const MINUTE = 60_000;
const STAFF = 'staff-key-for-model-tests';

/**
 * The options are spread last, so a test can replace the staff key or the clock as well as add
 * limits. Nothing is shared between two calls, so tests cannot use up each other's budgets.
 */
function setup(options: ServiceOptions = {}) {
  let clock = Date.parse('2026-03-01T10:00:00Z');
  const store = createStore(':memory:');
  seedDemo(store);
  const service = createService(store, { staffKey: STAFF, now: () => clock, ...options });
  const send = async (method: string, path: string, headers: Record<string, string>, body?: object) => {
    const answer = await service.handle({
      method,
      path,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    // An answer without a body becomes an empty object, so callers can read fields without a
    // check. Headers are dropped here, which is why tests of retry-after go round this helper.
    return {
      status: answer.status,
      json: JSON.parse(String(answer.body) || '{}') as Record<string, unknown>,
    };
  };
  // The device id goes into both the header and the body. Without a key no idempotency header is
  // sent, so repeated calls make separate tickets.
  const join = async (
    dev: string,
    queue: string = DEMO_QUEUES.demo,
    code: string = DEMO_CODES.demo,
    key?: string,
  ) =>
    send(
      'POST',
      `/api/public/v/${code}/entry`,
      { 'x-installation-id': dev, ...(key ? { 'idempotency-key': key } : {}) },
      {
        deviceId: dev,
        queue,
        reference: '',
        platform: 'android',
      },
    );
  // The presence of a body picks the method: with one it is a POST, without one a GET.
  const staff = (path: string, body?: object) =>
    send(body ? 'POST' : 'GET', path, { 'x-staff-key': STAFF }, body);
  // Only code that asks the injected clock sees this move; real timers such as setTimeout do not.
  return { service, send, join, staff, advance: (ms: number) => (clock += ms) };
}

test('a claim link expires; the claim then answers qrExpired', async () => {
  const { staff, send, advance } = setup({ claimTtlMs: 30 * MINUTE });
  const order = await staff(`/api/staff/shops/${DEMO_CODES.staff}/orders`, { queue: DEMO_QUEUES.staff });
  // One minute past the 30-minute lifetime set above.
  advance(31 * MINUTE);
  const dev = deviceId('late');
  const late = await send(
    'POST',
    `/api/public/claim/${String(order.json.claim)}`,
    { 'x-installation-id': dev },
    {
      deviceId: dev,
      lang: 'ar',
    },
  );
  expect(late).toEqual({ status: 410, json: { error: 'qrExpired' } });
});

test('idempotency keys are forgotten after a day', async () => {
  const { join, advance } = setup();
  const dev = deviceId('idem-day');
  const first = await join(dev, DEMO_QUEUES.demo, DEMO_CODES.demo, 'key');
  // 23 hours is inside the default lifetime of a day, so the repeat gets the first answer back.
  // Two more hours make 25 since the first use but only 2 since the repeat, so this also shows
  // that a repeat does not renew the key.
  advance(23 * 60 * MINUTE);
  expect((await join(dev, DEMO_QUEUES.demo, DEMO_CODES.demo, 'key')).json).toEqual(first.json);
  advance(2 * 60 * MINUTE);
  const later = await join(dev, DEMO_QUEUES.demo, DEMO_CODES.demo, 'key');
  expect(later.status).toBe(201);
  expect(later.json).not.toEqual(first.json);
});

test('two requests with one key at the same moment make one ticket', async () => {
  const { join, send } = setup();
  const dev = deviceId('twin');
  // Both requests are started before either is awaited, so the second cannot simply find a
  // finished answer.
  const [a, b] = await Promise.all([
    join(dev, DEMO_QUEUES.demo, DEMO_CODES.demo, 'twin'),
    join(dev, DEMO_QUEUES.demo, DEMO_CODES.demo, 'twin'),
  ]);
  expect(b.json).toEqual(a.json);
  // Equal answers alone would not rule out a second ticket in the store, so the device's own list
  // is counted too.
  const lists = await send('GET', '/api/public/my', { 'x-installation-id': dev });
  expect(lists.json.active).toHaveLength(1);
});

test('each device has its own request budget per window', async () => {
  const { service, send, advance } = setup({ rateLimit: 3, rateWindowMs: MINUTE });
  const look = (dev: string) => send('GET', `/api/public/v/${DEMO_CODES.demo}`, { 'x-installation-id': dev });
  const busy = deviceId('busy');
  const statuses = [];
  for (let i = 0; i < 4; i++) statuses.push((await look(busy)).status);
  expect(statuses).toEqual([200, 200, 200, 429]);
  expect((await look(busy)).json).toEqual({ error: 'tooMany' });
  // Retry-After is the time left in the window, not its length.
  advance(45_000);
  // The window opened with the first request and the clock has moved 45 s since, so 60 - 45 leaves
  // 15. The refused requests in between did not restart it.
  expect(
    (
      await service.handle({
        method: 'GET',
        path: `/api/public/v/${DEMO_CODES.demo}`,
        headers: { 'x-installation-id': busy },
      })
    ).headers['retry-after'],
  ).toBe('15');
  expect((await look(deviceId('calm'))).status).toBe(200);
  // 45 + 15 s completes the 60 s window, and the budget is fresh again.
  advance(15_000);
  expect((await look(busy)).status).toBe(200);
});

test('the estimate follows the queue’s recent preparation times and counts down', async () => {
  const { join, send, staff, advance } = setup();
  const dev = deviceId('eta');
  const read = async (id: unknown) =>
    (await send('GET', `/api/public/t/${String(id)}`, { 'x-installation-id': dev })).json.etaMinutes;
  // Two finished orders give the queue its history: 8 and 12 minutes, which average to the 10
  // expected below. The clock must move between joining and ready, since that gap is the
  // preparation time.
  for (const minutes of [8, 12]) {
    const { json } = await join(dev, DEMO_QUEUES.duoKitchen, DEMO_CODES.duo);
    advance(minutes * MINUTE);
    await staff(`/api/staff/tickets/${String(json.publicId)}/status`, { status: 'ready' });
  }
  const { json } = await join(dev, DEMO_QUEUES.duoKitchen, DEMO_CODES.duo);
  expect(await read(json.publicId)).toBe(10);
  advance(4 * MINUTE);
  expect(await read(json.publicId)).toBe(6);
  advance(20 * MINUTE);
  // 24 minutes have passed against an estimate of 10; the answer stays at 1 instead of reaching
  // zero or going negative.
  expect(await read(json.publicId)).toBe(1);
  await staff(`/api/staff/tickets/${String(json.publicId)}/eta`, { minutes: 5 });
  advance(2 * MINUTE);
  // The staff's 5 minutes count from the moment they were set: 5 - 2 = 3. Counted from joining, 26
  // minutes ago, they would already have run out.
  expect(await read(json.publicId)).toBe(3);
});

test('every change of a ticket raises its version', async () => {
  const { join, send, staff } = setup();
  const dev = deviceId('versions');
  const { json } = await join(dev);
  const id = String(json.publicId);
  const version = async () =>
    (await send('GET', `/api/public/t/${id}`, { 'x-installation-id': dev })).json.version as number;
  // A new ticket starts at version 1. The five changes below follow a ticket's life in order, and
  // each must add exactly one; the reads in between must add nothing.
  const seen = [await version()];
  await staff(`/api/staff/tickets/${id}/eta`, { minutes: 4 });
  seen.push(await version());
  await staff(`/api/staff/tickets/${id}/status`, { status: 'ready' });
  seen.push(await version());
  await send('POST', `/api/public/t/${id}/ack`, { 'x-installation-id': dev }, { deviceId: dev });
  seen.push(await version());
  await staff(`/api/staff/tickets/${id}/status`, { status: 'collected' });
  seen.push(await version());
  await send('POST', `/api/public/t/${id}/rate`, { 'x-installation-id': dev }, { deviceId: dev, stars: 4 });
  seen.push(await version());
  expect(seen).toEqual([1, 2, 3, 4, 5, 6]);
});

test('without a staff key setting the staff API lets nobody in', async () => {
  const store = createStore(':memory:');
  seedDemo(store);
  // Built directly, because setup would supply a staff key.
  const service = createService(store);
  for (const key of ['', 'anything']) {
    const answer = await service.handle({
      method: 'GET',
      path: '/api/staff/shops',
      headers: { 'x-staff-key': key },
    });
    expect(answer.status).toBe(401);
  }
});

test('wrong staff keys slow their own address down, twice as long each time; the right key always works', async () => {
  const waits: number[] = [];
  const { service } = setup({
    staffPenaltyMs: 100,
    // Records the penalty and resolves at once, so 40 guesses take no real time.
    sleep: async (ms) => void waits.push(ms),
  });
  const ask = (key: string, remote: string) =>
    service.handle({ method: 'GET', path: '/api/staff/shops', headers: { 'x-staff-key': key }, remote });
  for (let i = 0; i < 40; i++) expect((await ask(`guess-${i}`, '203.0.113.9')).status).toBe(401);
  expect(waits.slice(0, 5)).toEqual([100, 200, 400, 800, 1600]);
  // The doubling reaches 6400 at the seventh guess; the eighth would be 12800 and is held at the
  // default ceiling of 10 s.
  expect(Math.max(...waits)).toBe(10_000);
  expect((await ask(STAFF, '203.0.113.9')).status).toBe(200);
  expect((await ask('wrong', '192.0.2.1')).status).toBe(401);
  // Another address starts again from the first penalty, so the count is kept per address.
  expect(waits.at(-1)).toBe(100);
});

describe('entries per network', () => {
  const entry = (service: ReturnType<typeof setup>['service'], dev: string, remote: string) =>
    service.handle({
      method: 'POST',
      path: `/api/public/v/${DEMO_CODES.duo}/entry`,
      headers: { 'x-installation-id': dev, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: dev, queue: DEMO_QUEUES.duoKitchen, reference: '', platform: 'web' }),
      remote,
    });

  test('300 joins from 300 addresses of one IPv6 /64 share one budget, and the next /64 has its own', async () => {
    const { service } = setup();
    // The counter goes into the fifth group in hex (i = 299 gives 12c), so the first four groups,
    // the /64, stay the same. Every request has its own device id, which keeps the per-device
    // limits out of the result.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        entry(service, deviceId(`v6-${i}`), `2001:db8:0:7:${(i + 1).toString(16)}::1`),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // 120 is the default entry limit per network and window; the other 180 of the 300 are refused.
    expect(statuses.filter((s) => s === 201)).toHaveLength(120);
    expect(statuses.filter((s) => s === 429)).toHaveLength(180);
    expect((await entry(service, deviceId('v6-next'), '2001:db8:0:8::1')).status).toBe(201);
  });

  test('40 customers behind one address each join', async () => {
    const { service } = setup();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => entry(service, deviceId(`wifi-${i}`), '198.51.100.7')),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
  });
});

test('a device at its open-ticket cap is told when to try again', async () => {
  const { service, join } = setup();
  const dev = deviceId('capped');
  // Five is the default cap on open tickets, so the sixth entry is the one refused. Six requests
  // are far below the request limit of 120, which therefore cannot cause the 429.
  for (let i = 0; i < 5; i++) expect((await join(dev)).status).toBe(201);
  const refused = await service.handle({
    method: 'POST',
    path: `/api/public/v/${DEMO_CODES.demo}/entry`,
    headers: { 'x-installation-id': dev },
    body: JSON.stringify({ deviceId: dev, queue: DEMO_QUEUES.demo }),
  });
  expect(refused.status).toBe(429);
  expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
});

test('API answers are never stored by a cache, refusals included', async () => {
  const { service } = setup();
  for (const headers of [{ 'x-installation-id': deviceId('cache') }, {}]) {
    const answer = await service.handle({ method: 'GET', path: '/api/public/my', headers });
    expect(answer.headers['cache-control']).toBe('no-store');
  }
});

test('wrong staff keys sent at once from one address wait out each other’s penalty', async () => {
  const sleeps: { ms: number; started: number; ended?: number }[] = [];
  // A counter instead of a time: it only orders the starts and ends of the sleeps.
  let tick = 0;
  // The penalties hold until the two over the waiting room have been refused, whenever the requests arrive.
  let refused = 0;
  let openGate = () => {};
  // The executor runs at once, so openGate is the real resolver before any request is sent.
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  const { service } = setup({
    staffPenaltyMs: 100,
    staffChecksPerAddress: 3,
    sleep: async (ms) => {
      const entry: (typeof sleeps)[number] = { ms, started: tick++ };
      sleeps.push(entry);
      await gate;
      entry.ended = tick++;
    },
  });
  const ask = async (key: string) => {
    const answer = await service.handle({
      method: 'GET',
      path: '/api/staff/shops',
      headers: { 'x-staff-key': key },
      remote: '203.0.113.50',
    });
    // Five guesses minus three places leaves two refusals, and the second one opens the gate.
    // Opened sooner, a finished check could free its place for a late guess; with other numbers
    // here the gate might never open and the test would hang.
    if (answer.status === 429 && ++refused === 2) openGate();
    return answer;
  };
  const answers = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((k) => ask(`guess-${k}`)));
  // Sorted, because which guesses are refused depends on the order of arrival.
  expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 429, 429]);
  expect(answers.filter((a) => a.status === 429).every((a) => Number(a.headers['retry-after']) > 0)).toBe(
    true,
  );
  // One after another, each twice as long as the one before.
  expect(sleeps.map((s) => s.ms)).toEqual([100, 200, 400]);
  // A sleep that never ended counts as Infinity, so the comparison fails instead of passing by
  // accident.
  for (let i = 1; i < sleeps.length; i++)
    expect(sleeps[i].started).toBeGreaterThan(sleeps[i - 1].ended ?? Infinity);
  expect((await ask(STAFF)).status).toBe(200);
});

test('a request that arrives while the service stops is refused with 503 and logged as that, not as a fault', async () => {
  const lines: string[] = [];
  const bugs: unknown[] = [];
  const service = createService(createStore(':memory:'), {
    log: (line) => lines.push(line),
    onBug: (error) => bugs.push(error),
  });
  // Held in its first close step, so a kept-alive connection is still open when the request comes.
  let stopping = () => {};
  let release = () => {};
  const stopped = new Promise<void>((resolve) => (stopping = resolve));
  // Closing waits for the promise returned here, which holds the service in its stopping state
  // until release is called.
  service.app.addHook('preClose', () => {
    stopping();
    return new Promise<void>((resolve) => (release = resolve));
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  // One kept-alive socket makes the second request travel on the connection the first one opened,
  // instead of needing a new one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const get = () =>
    new Promise<number>((resolve, reject) => {
      http
        .get(`http://127.0.0.1:${port}/privacy.html`, { agent }, (res) => {
          // The body must be drained, or end never fires and the socket does not return to the
          // agent.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });
  try {
    expect(await get()).toBe(200);
    // Not awaited yet: closing cannot finish before release, which comes only after the second
    // request.
    const closing = service.app.close();
    await stopped;
    expect(await get()).toBe(503);
    release();
    await closing;
  } finally {
    agent.destroy();
  }
  // A refusal while stopping must not reach onBug, which is meant for genuine faults.
  expect(bugs).toEqual([]);
  expect(lines.filter((line) => / 503 /.test(line))).toEqual([
    expect.stringMatching(/ 503 refused: the service is stopping$/),
  ]);
});
