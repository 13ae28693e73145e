/*
 * Drives one running HTTPS server the way an app and the staff would: a helper joins the demo
 * queue and fetches the ticket's stream token, a second opens the stream and collects its text,
 * and staff calls then cause the changes the stream should report. The server is shared by all the
 * tests, so tickets made by one stay in the demo queue for the next. Each test therefore uses its
 * own device seeds and looks only at its own tickets.
 */
import type { IncomingMessage } from 'node:http';
import https from 'node:https';

import { DEMO_CODES, DEMO_QUEUES } from './demo';
import type { RunningServer } from './https';
import { call, deviceId, startTestServer } from './testClient';

// The ticket event stream over HTTPS: reached by its token alone, told of every change, kept alive, cleaned up.

const STAFF_KEY = 'staff-key-for-event-tests';
let server: RunningServer;

beforeAll(async () => {
  // Ten beats fit into the 1,000 ms that the heartbeat test waits.
  server = await startTestServer(STAFF_KEY, {
    heartbeatMs: 100,
  });
});
afterAll(() => server.close());

/**
 * Joining gives only the public id; the token comes from reading the ticket with the same
 * installation id that joined.
 */
async function newTicket(seed: string) {
  const dev = deviceId(seed);
  const entry = await call(server.url, `/api/public/v/${DEMO_CODES.demo}/entry`, {
    headers: { 'x-installation-id': dev },
    body: { deviceId: dev, queue: DEMO_QUEUES.demo, reference: '', platform: 'android' },
  });
  const { publicId } = entry.json as { publicId: string };
  const ticket = await call(server.url, `/api/public/t/${publicId}`, {
    headers: { 'x-installation-id': dev },
  });
  return { publicId, token: (ticket.json as { eventAccessToken: string }).eventAccessToken };
}

interface Stream {
  response: IncomingMessage;
  text: () => string;
  waitFor: (needle: string, ms?: number) => Promise<void>;
  close: () => void;
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so a caller that cares
 * checks statusCode itself. With agent: false every stream has its own connection, and close()
 * ends just that one.
 */
function openStream(publicId: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = https.get(
      `${server.url}/api/public/t/${publicId}/events?token=${encodeURIComponent(token)}`,
      { rejectUnauthorized: false, agent: false, headers: { accept: 'text/event-stream' } },
      (response) => {
        let text = '';
        const waiters: (() => void)[] = [];
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          // splice(0) empties the list before the waiters run, so a check that fails again and
          // puts itself back waits for the next chunk.
          waiters.splice(0).forEach((w) => w());
        });
        response.on('error', () => {});
        const waitFor = (needle: string, ms = 1000) =>
          new Promise<void>((ok, fail) => {
            const timer = setTimeout(
              () => fail(new Error(`no "${needle}" within ${ms} ms; got ${text}`)),
              ms,
            );
            // Searches everything received so far, so text that came before waitFor was called
            // still counts, and so does a needle split over two chunks.
            const check = () => {
              if (text.includes(needle)) {
                clearTimeout(timer);
                ok();
              } else waiters.push(check);
            };
            check();
          });
        resolve({ response, text: () => text, waitFor, close: () => req.destroy() });
      },
    );
    // Destroying the request can surface as a hang-up, which is ignored. Other errors reject,
    // which has no effect once the stream has been handed out.
    req.on('error', (e) => (e.message.includes('socket hang up') ? undefined : reject(e)));
  });
}

/**
 * Looks every 10 ms, and tests the condition before the clock, so one that already holds returns
 * at once.
 */
const waitUntil = async (condition: () => boolean, ms = 1000) => {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

test('a staff change reaches a connected stream as ticket.updated within a second', async () => {
  const { publicId, token } = await newTicket('stream');
  const stream = await openStream(publicId, token);
  expect(stream.response.statusCode).toBe(200);
  expect(stream.response.headers['content-type']).toMatch(/^text\/event-stream/);
  // The stream must be up before the status changes, or the test would not be measuring delivery
  // to a connected client.
  await stream.waitFor(': connected');

  const started = Date.now();
  await call(server.url, `/api/staff/tickets/${publicId}/status`, {
    headers: { 'x-staff-key': STAFF_KEY },
    body: { status: 'ready' },
  });
  await stream.waitFor('event: ticket.updated\ndata: ');
  expect(Date.now() - started).toBeLessThan(1000);
  expect(stream.text()).toContain(`"publicId":"${publicId}"`);
  stream.close();
});

test('a change ahead in the queue is announced to the tickets behind it', async () => {
  const first = await newTicket('ahead-1');
  const second = await newTicket('ahead-2');
  const stream = await openStream(second.publicId, second.token);
  await stream.waitFor(': connected');
  // Only the first ticket is changed; the event is expected on the second one's stream, because
  // its place in the queue moved.
  await call(server.url, `/api/staff/tickets/${first.publicId}/status`, {
    headers: { 'x-staff-key': STAFF_KEY },
    body: { status: 'cancelled' },
  });
  await stream.waitFor('event: ticket.updated');
  stream.close();
});

test('heartbeat comments keep an idle stream alive', async () => {
  const { publicId, token } = await newTicket('beat');
  const stream = await openStream(publicId, token);
  await stream.waitFor(': heartbeat', 1000);
  stream.close();
});

test('another ticket’s token opens nothing', async () => {
  const a = await newTicket('token-a');
  const b = await newTicket('token-b');
  // The token is a real one, but belongs to ticket b while the path names ticket a.
  const reply = await call(server.url, `/api/public/t/${a.publicId}/events?token=${b.token}`);
  expect([reply.status, reply.json]).toEqual([403, { error: 'unauthorized_ticket' }]);
});

test('a stream whose client went away is dropped, and too many streams per ticket are refused', async () => {
  const { publicId, token } = await newTicket('gone');
  const streams = await Promise.all(Array.from({ length: 8 }, () => openStream(publicId, token)));
  // All eight must be counted before the ninth asks, or it could still find room and stay open.
  await waitUntil(() => server.service.hub.count(publicId) === 8);
  const extra = await call(server.url, `/api/public/t/${publicId}/events?token=${token}`);
  expect([extra.status, extra.json]).toEqual([429, { error: 'tooMany' }]);

  streams.forEach((s) => s.close());
  // The count falls to 0 only when every listener of the ticket has been unsubscribed, so this
  // covers the cleanup of all eight.
  await waitUntil(() => server.service.hub.count(publicId) === 0);
});
