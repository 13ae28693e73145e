/*
 * Tests the push side of the service against a real loopback push service: which endpoints are
 * taken, what a ready ticket sends, how failed attempts are retried or given up, and how the VAPID
 * keys persist. That push service is shared by the whole run, so assertions look up attempts and
 * messages by subscription id. Tests that need a ticket service mostly build one with setup and
 * close it themselves. The usual path is join, enroll, then a status of ready, and idle is awaited
 * before counts are read, because sending goes on after the staff's answer.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CODES, DEMO_QUEUES, seedDemo } from '../demo';
import { startServer } from '../https';
import { createService, type ServiceOptions } from '../service';
import { createStore } from '../store';
import { call, deviceId, webAlertsBody } from '../testClient';
import { isInternalAddress, resolveEndpoint } from './endpoint';
import { startLocalPushService, type Answer, type LocalPushService } from './localPushService';

const STAFF = 'staff-key-for-push-tests';
let pushService: LocalPushService;

beforeAll(async () => {
  pushService = await startLocalPushService();
});
afterAll(() => pushService.close());

/**
 * Builds a service on an in-memory store with the demo data. The test's options are spread last,
 * so `allow: []` replaces the loopback origin rather than adding to it. pushService is set in
 * beforeAll, so call this inside a test, not while a describe block is being read.
 */
function setup(push: ServiceOptions['push'] = {}) {
  const store = createStore(':memory:');
  seedDemo(store);
  const service = createService(store, {
    staffKey: STAFF,
    push: { allow: [pushService.origin], retryBaseMs: 1, timeoutMs: 5000, ...push },
  });
  const send = async (method: string, url: string, headers: Record<string, string>, body?: object) => {
    // Requests go straight to the service's handle function instead of through a socket, so the
    // body is serialised here and the answer parsed below, an empty one as {}.
    const answer = await service.handle({
      method,
      path: url,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    return {
      status: answer.status,
      json: JSON.parse(String(answer.body) || '{}') as Record<string, unknown>,
    };
  };
  // One device id for the whole setup: tickets joined through it share the device, and enrolment
  // sends the same id in the header and the body.
  const dev = deviceId('push');
  const device = { 'x-installation-id': dev };
  const join = async () => {
    const entry = await send('POST', `/api/public/v/${DEMO_CODES.demo}/entry`, device, {
      deviceId: dev,
      queue: DEMO_QUEUES.demo,
      reference: '',
      platform: 'web',
    });
    return String(entry.json.publicId);
  };
  // A null subscription enrols with alerts off, which withdraws an earlier one.
  const enroll = (publicId: string, subscription: { endpoint: string; keys?: object } | null, lang = 'fr') =>
    send('POST', `/api/public/t/${publicId}/alerts`, device, webAlertsBody(dev, subscription, lang));
  const status = (publicId: string, value: string) =>
    send('POST', `/api/staff/tickets/${publicId}/status`, { 'x-staff-key': STAFF }, { status: value });
  /** A ticket enrolled with a fresh subscription of the local push service. */
  const enrolled = async (lang = 'fr') => {
    const publicId = await join();
    const sub = pushService.subscribe();
    // Checked here so that a refused enrolment fails at its cause and not later as a push that
    // never came.
    expect((await enroll(publicId, sub, lang)).status).toBe(200);
    return { publicId, sub };
  };
  return { service, send, join, enroll, status, enrolled, close: () => service.app.close() };
}

describe('endpoints', () => {
  // Keys of the right shape only: 87 base64url characters hold 65 bytes and 22 hold 16. A run of B
  // decodes to a first byte of 4, the mark of an uncompressed point.
  const keys = { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) };

  // The URL parser rewrites the IPv4-mapped case as [::ffff:7f00:1], so it is caught by the
  // hexadecimal branch of isInternalAddress: 7f00 and 1 give 127.0.0.1.
  test.each([
    ['http://127.0.0.1:9/p', 'not https'],
    ['https://127.0.0.1/p', 'loopback'],
    ['https://10.1.2.3/p', 'private'],
    ['https://192.168.1.1/p', 'private'],
    ['https://169.254.169.254/latest', 'link-local (cloud metadata)'],
    ['https://[::1]/p', 'IPv6 loopback'],
    ['https://[fd00::1]/p', 'IPv6 unique local'],
    ['https://[::ffff:127.0.0.1]/p', 'IPv4-mapped loopback'],
    ['https://localhost/p', 'localhost'],
    ['https://push.internal/p', 'internal name'],
    ['https://printer/p', 'single-label name'],
    ['https://user:pw@push.example.com/p', 'credentials'],
  ])('%s is refused at enrolment (%s)', async (endpoint) => {
    const s = setup({ allow: [] });
    const publicId = await s.join();
    const answer = await s.enroll(publicId, { endpoint, keys });
    expect(answer).toEqual({ status: 400, json: { error: 'subscription_refused' } });
    await s.close();
  });

  test('a public https endpoint is accepted, and a local one once its origin is allowed', async () => {
    const open = setup({ allow: [] });
    const publicId = await open.join();
    expect((await open.enroll(publicId, { endpoint: 'https://push.example.com/p/1', keys })).status).toBe(
      200,
    );
    expect((await open.enroll(publicId, pushService.subscribe())).json).toEqual({
      error: 'subscription_refused',
    });
    await open.close();
    const allowed = setup();
    const other = await allowed.join();
    expect((await allowed.enroll(other, pushService.subscribe())).status).toBe(200);
    await allowed.close();
  });

  test('a subscription without usable keys is refused', async () => {
    const s = setup();
    const publicId = await s.join();
    // The origin is on the allow list, so the endpoint passes and the refusal comes from the keys:
    // p256dh is absent. The error code therefore differs from the one for a refused endpoint.
    const answer = await s.enroll(publicId, {
      endpoint: `${pushService.origin}/push/x`,
      keys: { auth: 'a' },
    });
    expect(answer).toEqual({ status: 400, json: { error: 'subscription_invalid' } });
    await s.close();
  });

  // One internal address among public ones refuses the whole name, and so does an empty result.
  // When all are public, the first is the address to connect to.
  test.each([
    [['93.184.215.14'], true],
    [['10.0.0.7'], false],
    [['93.184.215.14', '127.0.0.1'], false],
    [['2606:2800:21f:cb07::1'], true],
    [['fe80::1'], false],
    [[], false],
  ])('a name resolving to %j is posted to: %s', async (addresses, posted) => {
    const lookup = async () =>
      addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    const sent = resolveEndpoint('https://push.example.com/p', [], lookup);
    if (posted) await expect(sent).resolves.toMatchObject({ address: addresses[0] });
    else await expect(sent).rejects.toThrow();
  });

  test.each([
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::ffff:7f00:1', true],
    ['8.8.8.8', false],
    ['2001:4860:4860::8888', false],
  ])('%s internal: %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  test('a name that resolves inside at send time is not posted to, and its subscription is dropped', async () => {
    // Enrolment judges the endpoint by its text and accepts it although the lookup gives loopback.
    // The refusal comes at the send, before the transport, so refused is 1 while attempts stays 0.
    const s = setup({
      allow: [],
      lookup: async () => [{ address: '127.0.0.1', family: 4 }],
      transport: async () => {
        throw new Error('must not be reached');
      },
    });
    const publicId = await s.join();
    expect((await s.enroll(publicId, { endpoint: 'https://push.example.com/p/1', keys })).status).toBe(200);
    await s.status(publicId, 'ready');
    await s.service.push.idle();
    expect(s.service.push.counts).toMatchObject({ refused: 1, attempts: 0, sent: 0 });
    await s.close();
  });
});

describe('sending', () => {
  test('one push per ready episode, encrypted and signed, with the ticket data in the enrolled language', async () => {
    const s = setup();
    const { publicId, sub } = await s.enrolled('fr');
    // The wait is registered before the ticket becomes ready, because next sees only pushes that
    // arrive after it is called.
    const arrived = pushService.next(sub.id);
    const ready = await s.status(publicId, 'ready');
    expect(ready.status).toBe(200);
    const push = await arrived;
    expect(JSON.parse(push.text)).toEqual({
      origin: 'pakso',
      publicId,
      version: ready.json.version,
      eventId: `${publicId}.${String(ready.json.version)}`,
      title: 'Prêt à récupérer',
      body: expect.stringMatching(/ · n°\u00a0\d+$/),
      actions: { ack: 'J’arrive', close: expect.any(String) },
    });
    expect(push.vapidKey).toBe(s.service.push.publicKey);
    expect(push.urgency).toBe('high');
    expect(push.topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
    // TTL is in seconds: more than 7200 and at most 10800.
    expect(push.ttl).toBeGreaterThan(2 * 60 * 60);
    expect(push.ttl).toBeLessThanOrEqual(3 * 60 * 60);

    // Another change while it stays ready, and the app enrolling again on a reload: no second push.
    await s.send('POST', `/api/staff/tickets/${publicId}/eta`, { 'x-staff-key': STAFF }, { minutes: null });
    await s.enroll(publicId, sub);
    // That no second push was sent can be asserted only once sending has settled; without idle the
    // count could be read too early and pass wrongly.
    await s.service.push.idle();
    expect(pushService.received(sub.id)).toHaveLength(1);

    // A new ready episode is pushed again.
    s.service.book.change(publicId, { status: 'preparing' });
    // The added millisecond puts ready_at after any time stamped so far, so the two episodes
    // differ even when the test runs within one millisecond.
    s.service.book.change(publicId, { status: 'ready', ready_at: Date.now() + 1 });
    await s.service.push.idle();
    expect(pushService.received(sub.id)).toHaveLength(2);
    await s.close();
  });

  test('a final ticket drops its subscription, and enrolling with alerts off withdraws it', async () => {
    const s = setup();
    const a = await s.enrolled();
    await s.status(a.publicId, 'cancelled');
    const b = await s.enrolled();
    await s.enroll(b.publicId, null);
    // The cancelled ticket is made ready directly in the book. Had its subscription been kept,
    // this would send a push, so zero attempts shows that it was dropped.
    s.service.book.change(a.publicId, { status: 'ready', ready_at: Date.now() });
    await s.status(b.publicId, 'ready');
    await s.service.push.idle();
    expect(pushService.attempts(a.sub.id) + pushService.attempts(b.sub.id)).toBe(0);
    await s.close();
  });

  test('a service run as its own process sends the push', async () => {
    // Outside jest's module transform: the library is loaded the way `npm start` loads it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-push-child-'));
    // setup's options cannot reach another process, so the allowed origin is passed in the
    // environment. stdout is piped because the port is read from it; stderr is inherited so that
    // start-up errors show.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'childService.ts'), '0', dataDir],
      { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PAKSO_PUSH_ALLOW: pushService.origin } },
    );
    try {
      // Rejecting on exit makes a child that dies at start-up fail the test at once instead of
      // using up the 30 seconds.
      const port = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const listening = /listening (\d+)/.exec(chunk.toString());
          if (listening) resolve(listening[1]);
        });
        child.once('exit', (code) => reject(new Error(`the child service ended with ${code}`)));
      });
      const url = `https://127.0.0.1:${port}`;
      const dev = deviceId('push-child');
      const as = { 'x-installation-id': dev };
      const entry = await call(url, `/api/public/v/${DEMO_CODES.demo}/entry`, {
        headers: as,
        body: { deviceId: dev, queue: DEMO_QUEUES.demo, reference: '', platform: 'web' },
      });
      const { publicId } = entry.json as { publicId: string };
      const sub = pushService.subscribe();
      const enrolled = await call(url, `/api/public/t/${publicId}/alerts`, {
        headers: as,
        body: webAlertsBody(dev, sub),
      });
      expect(enrolled.status).toBe(200);
      const arrived = pushService.next(sub.id);
      await call(url, `/api/staff/tickets/${publicId}/status`, {
        headers: { 'x-staff-key': 'staff-key-of-the-child-service' },
        body: { status: 'ready' },
      });
      expect(JSON.parse((await arrived).text)).toMatchObject({ origin: 'pakso', publicId });
    } finally {
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  // The last planned answer repeats, so with [500] or ['hang'] the 4 attempts are the sender's own
  // limit, not the end of the plan. 410 counts as dropped and 400 as failed, each after a single
  // attempt.
  test.each<[string, Answer[], number, Record<string, number>]>([
    ['500 twice, then accepted', [500, 500, 201], 3, { sent: 1 }],
    ['429, then accepted', [429, 201], 2, { sent: 1 }],
    ['500 for good: bounded', [500], 4, { failed: 1, sent: 0 }],
    ['no answer at all: bounded', ['hang'], 4, { failed: 1, sent: 0 }],
    ['410: dropped at once', [410], 1, { dropped: 1 }],
    ['400: not retried', [400], 1, { failed: 1 }],
  ])('%s', async (_name, plan, attempts, counts) => {
    // Only a hanging push service needs the short time limit; answered attempts get all the time they need.
    const s = setup({ timeoutMs: plan[0] === 'hang' ? 300 : 5000 });
    const { publicId, sub } = await s.enrolled();
    pushService.answer(sub.id, ...plan);
    const ready = await s.status(publicId, 'ready');
    // The staff's answer is written before the first attempt is even made.
    expect(ready.status).toBe(200);
    expect(pushService.attempts(sub.id)).toBe(0);
    await s.service.push.idle();
    expect(pushService.attempts(sub.id)).toBe(attempts);
    expect(s.service.push.counts).toMatchObject(counts);
    await s.close();
  });

  test('Retry-After is waited out before the next attempt', async () => {
    // The fake sleep notes the wait and returns at once, so no real time passes. The single entry
    // 7000 shows that Retry-After took the place of the 1000 ms base and was not added to it.
    const waits: number[] = [];
    const answers = [
      { status: 503, retryAfterMs: 7000 },
      { status: 201, retryAfterMs: null },
    ];
    const s = setup({
      transport: async () => answers.shift() ?? { status: 201, retryAfterMs: null },
      sleep: async (ms) => void waits.push(ms),
      retryBaseMs: 1000,
    });
    const { publicId } = await s.enrolled();
    await s.status(publicId, 'ready');
    await s.service.push.idle();
    expect(waits).toEqual([7000]);
    expect(s.service.push.counts).toMatchObject({ sent: 1, attempts: 2 });
    await s.close();
  });

  test('a subscription answered 410 is never sent to again', async () => {
    const s = setup();
    const { publicId, sub } = await s.enrolled();
    // The second answer would accept a further attempt, so a sender that tried again would show up
    // as 2 attempts.
    pushService.answer(sub.id, 410, 201);
    await s.status(publicId, 'ready');
    await s.service.push.idle();
    s.service.book.change(publicId, { status: 'preparing' });
    s.service.book.change(publicId, { status: 'ready', ready_at: Date.now() + 1 });
    await s.service.push.idle();
    expect(pushService.attempts(sub.id)).toBe(1);
    await s.close();
  });

  test('a staff Ready answers while the push service hangs, and closing the service ends the retries', async () => {
    // With a limit of 60 seconds the stuck attempt cannot time out during the test, so close has
    // to end it for the test to finish.
    const s = setup({ timeoutMs: 60_000 });
    const { publicId, sub } = await s.enrolled();
    pushService.answer(sub.id, 'hang');
    expect((await s.status(publicId, 'ready')).status).toBe(200);
    const other = await s.join();
    // The service keeps answering while the push is stuck.
    expect((await s.status(other, 'ready')).status).toBe(200);
    await s.close();
  });
});

describe('VAPID keys', () => {
  test('made on first start into the data folder, owner-only, and kept across starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-vapid-'));
    const first = await startServer({ port: 0, dataDir: dir, distDir: null, log: false, staffKey: STAFF });
    await first.close();
    const file = path.join(dir, 'vapid-keys.json');
    expect(first.vapidKeyFile).toBe(file);
    // The mask removes the file-type bits from the mode: a regular file reads as 0o100600 and
    // leaves 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const second = await startServer({ port: 0, dataDir: dir, distDir: null, log: false, staffKey: STAFF });
    // Both starts use the same folder, so equal public keys mean the second start read the stored
    // pair and did not make a new one. A new pair would not match subscriptions made with the old
    // key.
    expect(second.service.push.publicKey).toBe(first.service.push.publicKey);
    await second.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
