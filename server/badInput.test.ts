/*
 * Sends broken, oversized or misdirected requests to one shared server and expects an exact status
 * and error code for each. Most are rows of a table that a single test.each walks through;
 * requests that an ordinary HTTP client would not produce are written as text over a TLS socket by
 * raw. Errors reported through onBug gather in bugs, which a later test expects to be empty, so a
 * 4xx that also raised an unexpected error would still show.
 */
import tls from 'node:tls';

import { DEMO_CODES, DEMO_QUEUES } from './demo';
import type { RunningServer } from './https';
import { call, deviceId, type CallOptions, startTestServer } from './testClient';

// Whatever a client sends, the answer is a 4xx with an error code: never a 500, never a crash.

let server: RunningServer;
const bugs: unknown[] = [];
const dev = deviceId('bad');
const as = { 'x-installation-id': dev };

beforeAll(async () => {
  server = await startTestServer('staff-key-for-bad-input', {
    service: { onBug: (e) => bugs.push(e) },
  });
});
afterAll(() => server.close());

const entry = `/api/public/v/${DEMO_CODES.demo}/entry`;
let nested = '0';
// Ends as 3000 brackets on each side of a 0, 6001 characters: far below the 16 KiB body limit, so
// the refusal comes from the body's shape and not its size.
for (let i = 0; i < 3000; i++) nested = `[${nested}]`;

/**
 * Each row gives a title, path and call options, then the expected status and error code. Bodies
 * given as text or a Buffer go out as they stand, which malformed JSON needs. The __proto__ row
 * has to be text as well: in an object literal that key sets the prototype, and JSON.stringify
 * would leave the queue out. The size rows go past their limits: 17 * 1024 = 17408 bytes of
 * padding against 16384, and 10,000 header characters against 8192.
 */
const cases: [string, string, CallOptions, number, string][] = [
  ['malformed JSON', entry, { headers: as, body: '{"deviceId": ' }, 400, 'invalid_json'],
  ['a JSON array', entry, { headers: as, body: '[1,2]' }, 400, 'invalid_body'],
  ['a JSON text', entry, { headers: as, body: '"hello"' }, 400, 'invalid_body'],
  ['JSON null', entry, { headers: as, body: 'null' }, 400, 'invalid_body'],
  [
    'bytes that are not UTF-8',
    entry,
    { headers: as, body: Buffer.from([0xff, 0xfe, 0x7b]) },
    400,
    'invalid_json',
  ],
  [
    'deeply nested JSON',
    entry,
    { headers: { ...as, 'idempotency-key': 'deep' }, body: `{"deviceId":"${dev}","x":${nested}}` },
    400,
    'invalid_body',
  ],
  [
    'a number as device id',
    entry,
    { headers: as, body: { deviceId: 42, queue: DEMO_QUEUES.demo } },
    400,
    'device_mismatch',
  ],
  [
    'a queue smuggled in through __proto__',
    entry,
    { headers: as, body: `{"deviceId":"${dev}","__proto__":{"queue":"${DEMO_QUEUES.demo}"}}` },
    400,
    'queue_required',
  ],
  [
    'a receipt that is not text',
    `/api/public/v/${DEMO_CODES.receipt}/entry`,
    { headers: as, body: { deviceId: dev, queue: DEMO_QUEUES.receipt, reference: ['A-1'] } },
    400,
    'receipt_invalid',
  ],
  [
    'a body over 16 KiB',
    entry,
    { headers: as, body: { deviceId: dev, pad: 'x'.repeat(17 * 1024) } },
    413,
    'payload_too_large',
  ],
  [
    'an idempotency key with odd characters',
    entry,
    { headers: { ...as, 'idempotency-key': 'a b;c' }, body: { deviceId: dev, queue: DEMO_QUEUES.demo } },
    400,
    'idempotency_key_invalid',
  ],
  ['a path over 2048 characters', `/api/public/v/${'A'.repeat(3000)}`, { headers: as }, 414, 'uri_too_long'],
  ['a broken percent escape', '/api/public/t/%zz', { headers: as }, 400, 'bad_path'],
  ['an unknown public route', '/api/public/nothing', { headers: as }, 404, 'not_found'],
  ['an unknown API area', '/api/private/x', {}, 404, 'not_found'],
  ['an unknown page', '/no-such-page.html', {}, 404, 'not_found'],
  ['a path climbing out of the web folder', '/..%2f..%2fpackage.json', {}, 404, 'not_found'],
  ['a dot file', '/.pakso-build.json', {}, 404, 'not_found'],
  [
    'DELETE on the order lists',
    '/api/public/my',
    { method: 'DELETE', headers: as },
    405,
    'method_not_allowed',
  ],
  ['GET on the entry', entry, { headers: as }, 405, 'method_not_allowed'],
  ['PUT on a page', '/help.html', { method: 'PUT', body: 'x' }, 405, 'method_not_allowed'],
  [
    'a wrong event token',
    '/api/public/t/NoSuchTicketAtAll123/events?token=nope',
    {},
    403,
    'unauthorized_ticket',
  ],
  [
    'a staff body that is not JSON',
    `/api/staff/shops/${DEMO_CODES.staff}/orders`,
    { headers: { 'x-staff-key': 'staff-key-for-bad-input' }, body: '{queue' },
    400,
    'invalid_json',
  ],
  [
    'a staff order with a queue of another shop',
    `/api/staff/shops/${DEMO_CODES.staff}/orders`,
    { headers: { 'x-staff-key': 'staff-key-for-bad-input' }, body: { queue: DEMO_QUEUES.demo } },
    400,
    'queue_required',
  ],
  [
    'headers over 8 KiB',
    '/api/public/my',
    { headers: { ...as, 'x-filler': 'f'.repeat(10_000) } },
    431,
    'headers_too_large',
  ],
];

/**
 * test.each fills $name, $status and $error in the title from object keys, so the tuples become
 * objects.
 */
const table = cases.map(([name, path, options, status, error]) => ({ name, path, options, status, error }));

test.each(table)('$name → $status $error', async ({ path, options, status, error }) => {
  const reply = await call(server.url, path, options);
  expect([reply.status, reply.json]).toEqual([status, { error }]);
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
});

test('unknown fields are ignored', async () => {
  const reply = await call(server.url, entry, {
    headers: as,
    body: {
      deviceId: dev,
      queue: DEMO_QUEUES.demo,
      reference: '',
      platform: 'android',
      colour: 'blue',
      extra: { a: 1 },
    },
  });
  expect(reply.status).toBe(201);
});

/**
 * Resolves when the server ends the connection, so it suits only requests after which the server
 * closes. The local certificate is self-signed, hence rejectUnauthorized is off.
 */
function raw(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port: server.port, rejectUnauthorized: false }, () =>
      socket.write(text),
    );
    let data = '';
    socket.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

test('a request line that is not HTTP gets a 400 with an error code, and the server lives on', async () => {
  const answer = await raw('HELLO THERE\r\n\r\n');
  expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  expect(answer).toContain('{"error":"bad_request"}');
  // Chunk sizes are hexadecimal: 5000 means 20480 bytes, above the 16384 allowed. With no
  // Content-Length the server can notice this only while reading.
  const chunked = await raw(
    `POST ${entry} HTTP/1.1\r\nHost: x\r\nX-Installation-ID: ${dev}\r\nTransfer-Encoding: chunked\r\n\r\n` +
      `5000\r\n${'x'.repeat(0x5000)}\r\n0\r\n\r\n`,
  );
  expect(chunked).toMatch(/^HTTP\/1\.1 413 /);
  expect((await call(server.url, `/api/public/v/${DEMO_CODES.demo}`, { headers: as })).status).toBe(200);
});

test('none of the bad inputs reached the catch-all', () => {
  expect(bugs).toEqual([]);
});

test('an empty staff body is refused field by field', async () => {
  // The method is spelled out because a call without a body would otherwise go out as GET. No such
  // ticket was made here, so status_invalid shows that the status is checked before a missing
  // ticket is reported.
  const reply = await call(server.url, '/api/staff/tickets/SomeTicketId1234/status', {
    method: 'POST',
    headers: { 'x-staff-key': 'staff-key-for-bad-input' },
  });
  expect([reply.status, reply.json]).toEqual([400, { error: 'status_invalid' }]);
});
