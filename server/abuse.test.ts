/*
 * Runs floods, half-failed writes and wrong staff keys against one running test server, then
 * checks both the HTTP answers and the rows behind them. The server starts once and the tests
 * share its store and per-address counts, so the floods come from loopback addresses of their own.
 * Some tests reach past HTTP into server.service to create tickets, break a write or listen for
 * notices. Unexpected errors gather in bugs through onBug; the tests that break a write empty the
 * list, and the closing test expects it empty, so it has to stay last.
 */
import { DEMO_CODES, DEMO_QUEUES } from './demo';
import type { RunningServer } from './https';
import { call, deviceId, type CallOptions, startTestServer } from './testClient';

// Tried as an attacker would: floods from made-up device ids, half-done writes, staff key guessing.

const STAFF_KEY = 'staff-key-for-abuse-tests';
let server: RunningServer;
const bugs: unknown[] = [];

beforeAll(async () => {
  server = await startTestServer(STAFF_KEY, {
    service: { onBug: (e) => bugs.push(e), entryLimit: 20, staffPenaltyMs: 1, staffPenaltyMaxMs: 20 },
  });
});
afterAll(() => server.close());

/** A call from another loopback address: another client as far as the service can tell. */
const from = (localAddress: string, path: string, options: CallOptions = {}) =>
  call(server.url, path, { ...options, localAddress });

const entryPath = (code: string = DEMO_CODES.duo) => `/api/public/v/${code}/entry`;
function join(
  dev: string,
  localAddress = '127.0.0.1',
  headers: Record<string, string> = {},
  queue: string = DEMO_QUEUES.duoKitchen,
) {
  return from(localAddress, entryPath(), {
    headers: { 'x-installation-id': dev, ...headers },
    body: { deviceId: dev, queue, reference: '', platform: 'web' },
  });
}
const staff = (path: string, body?: object) =>
  call(server.url, path, { headers: { 'x-staff-key': STAFF_KEY }, ...(body ? { body } : {}) });

describe('a flood of entries', () => {
  test('rotating device ids from one address are held back while a customer elsewhere still joins', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => join(deviceId(`flood${i}`), '127.0.0.3')),
    );
    const statuses = answers.map((a) => a.status);
    // The flood has 60 different device ids but one address, so the entryLimit of 20 lets 20 in
    // and refuses 60 - 20 = 40.
    expect(statuses.filter((s) => s === 201)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);
    const refused = answers.find((a) => a.status === 429);
    expect(refused?.json).toEqual({ error: 'tooMany' });
    // The time left in the window, not the window's length.
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused?.headers['retry-after'])).toBeLessThanOrEqual(60);

    const real = await join(deviceId('real-customer'), '127.0.0.4');
    expect(real.status).toBe(201);
    const { publicId } = real.json as { publicId: string };

    // The staff pages through the open tickets and finds the customer's order.
    const seen: string[] = [];
    let before = '';
    // At 7 a page the 21 tickets need three pages; the cap of ten rounds ends the loop even if
    // next never turns null.
    for (let page = 0; page < 10; page++) {
      const list = await staff(`/api/staff/tickets?shop=${DEMO_CODES.duo}&open=1&limit=7${before}`);
      const { tickets, next } = list.json as { tickets: { publicId: string }[]; next: string | null };
      seen.push(...tickets.map((t) => t.publicId));
      if (!next) break;
      before = `&before=${next}`;
    }
    // The 20 admitted flood tickets and the customer's one make 21, and an equal Set size shows no
    // ticket came twice across pages. The count holds only while nothing else has opened a ticket
    // at this shop, so the other tests that join here have to run later.
    expect(seen).toHaveLength(21);
    expect(new Set(seen).size).toBe(21);
    expect(seen[0]).toBe(publicId);
  });

  test('one device holds at most five open tickets at a shop', async () => {
    const dev = deviceId('hoarder');
    const statuses: number[] = [];
    // One after another, so the answers keep their order. Seven joins stay under the address limit
    // of 20, which leaves the cap per device as the reason for the two refusals.
    for (let i = 0; i < 7; i++)
      statuses.push((await join(dev, '127.0.0.5', {}, DEMO_QUEUES.duoTerrace)).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429, 429]);
  });

  test('a ticket number held by an open ticket is never handed out again when the numbers wrap', async () => {
    const { book, store } = server.service;
    const shop = store.getShop(DEMO_CODES.demo);
    if (!shop) throw new Error('no demo shop');
    // Goes straight to the book, since 999 joins over HTTP would meet the address limit.
    const made = () => book.create(shop, DEMO_QUEUES.demo, { deviceId: null, reference: '', platform: '' });
    const first = Array.from({ length: 999 }, made);
    // Indexes 4 and 6 hold numbers 5 and 7, as counting starts at 1. These two stay open while the
    // other 997 are collected, so after the wrap from 999 the next eight numbers skip 5 and 7 and
    // end at 10.
    const kept = new Set([first[4].public_id, first[6].public_id]);
    for (const t of first)
      if (!kept.has(t.public_id)) store.updateTicket(t.public_id, { status: 'collected' }, Date.now());
    const next = Array.from({ length: 8 }, made).map((t) => t.number);
    expect(next).toEqual([1, 2, 3, 4, 6, 8, 9, 10]);
    const open = store.openTicketsOfQueue(DEMO_QUEUES.demo).map((t) => t.number);
    expect(new Set(open).size).toBe(open.length);
  });
});

describe('a write and the record of its key commit together', () => {
  // The record of the key fails once, as a full disk or a crash between the two would make it.
  function failNextRecord() {
    const { store } = server.service;
    const real = store.putIdempotency;
    store.putIdempotency = () => {
      // Puts the real method back before throwing, so just one call fails. A request with an
      // idempotency key has to follow, or the stub would stay in place for a later test.
      store.putIdempotency = real;
      throw new Error('disk full');
    };
  }

  test('a retried entry after a failed record makes one ticket', async () => {
    const dev = deviceId('retry-entry');
    failNextRecord();
    const failed = await join(dev, '127.0.0.6', { 'idempotency-key': 'entry-1' });
    expect([failed.status, failed.json]).toEqual([500, { error: 'server_error' }]);
    // The failed attempt left no ticket behind, so the same key creates one now; the third call
    // gets that stored answer back instead of a second ticket.
    const retried = await join(dev, '127.0.0.6', { 'idempotency-key': 'entry-1' });
    const again = await join(dev, '127.0.0.6', { 'idempotency-key': 'entry-1' });
    expect(retried.status).toBe(201);
    expect(again.json).toEqual(retried.json);
    expect(server.service.store.ticketsOfDevice(dev, 10)).toHaveLength(1);
    bugs.length = 0;
  });

  test('a retried acknowledgement after a failed record leaves one ack row', async () => {
    const dev = deviceId('retry-ack');
    const { publicId } = (await join(dev, '127.0.0.6')).json as { publicId: string };
    await staff(`/api/staff/tickets/${publicId}/status`, { status: 'ready' });
    const ack = () =>
      from('127.0.0.6', `/api/public/t/${publicId}/ack`, {
        headers: { 'x-installation-id': dev, 'idempotency-key': 'ack-1' },
        body: { deviceId: dev },
      });
    // Set only now, after the join and the status change, so it is the acknowledgement's record
    // that fails.
    failNextRecord();
    expect((await ack()).status).toBe(500);
    expect(server.service.store.listAcks(publicId)).toHaveLength(0);
    expect(server.service.store.getTicket(publicId)?.ack).toBe(0);
    expect((await ack()).status).toBe(200);
    expect((await ack()).headers['idempotent-replayed']).toBe('true');
    expect(server.service.store.listAcks(publicId)).toHaveLength(1);
    bugs.length = 0;
  });
});

test('the right staff key works at once after many wrong guesses from the same address', async () => {
  const guesses = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      from('127.0.0.7', '/api/staff/shops', { headers: { 'x-staff-key': `guess-${i}` } }),
    ),
  );
  // Guesses sent at once wait in turn; those beyond the waiting room are refused without being compared.
  const statuses = guesses.map((g) => g.status);
  expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
  expect(statuses.filter((s) => s === 401).length).toBeGreaterThanOrEqual(8);
  for (const g of guesses.filter((g) => g.status === 429)) expect(g.headers['retry-after']).toBeDefined();
  const right = await from('127.0.0.7', '/api/staff/shops', { headers: { 'x-staff-key': STAFF_KEY } });
  expect(right.status).toBe(200);
});

test('a status change is told only to the tickets whose own record it changed', async () => {
  const heard = new Map<string, number>();
  const ids: string[] = [];
  for (let i = 0; i < 6; i++) {
    const dev = deviceId(`fan${i}`);
    const reply = await from('127.0.0.8', entryPath(DEMO_CODES.receipt), {
      headers: { 'x-installation-id': dev },
      body: { deviceId: dev, queue: DEMO_QUEUES.receipt, reference: `A${i}`, platform: 'web' },
    });
    ids.push((reply.json as { publicId: string }).publicId);
  }
  const offs = ids.map((id) =>
    server.service.hub.subscribe(id, () => heard.set(id, (heard.get(id) ?? 0) + 1)),
  );
  // Returns the indexes of the tickets notified by one change. The map is read as soon as the
  // reply is in, so notices have to go out before the answer does.
  const told = async (id: string, status: string) => {
    heard.clear();
    await staff(`/api/staff/tickets/${id}/status`, { status });
    return ids.filter((t) => heard.has(t)).map((t) => ids.indexOf(t));
  };
  // The steps build on each other: ticket 5 is already ready when 2 is cancelled, so of the others
  // only 3 and 4 hear of it, while 1, ahead of it, keeps its place.
  try {
    // The first ready mark gives the queue an estimate, and moves everyone behind it up.
    expect(await told(ids[0], 'ready')).toEqual([0, 1, 2, 3, 4, 5]);
    // The newest one leaving changes nobody else's place.
    expect(await told(ids[5], 'ready')).toEqual([5]);
    // One in the middle moves only those behind it.
    expect(await told(ids[2], 'cancelled')).toEqual([2, 3, 4]);
    // Ready and leaving: no preparing ticket changes.
    expect(await told(ids[0], 'collected')).toEqual([0]);
  } finally {
    offs.forEach((off) => off());
  }
});

test('no abuse reached the catch-all', () => {
  expect(bugs).toEqual([]);
});
