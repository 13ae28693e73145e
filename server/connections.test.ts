import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

import { DEMO_CODES, DEMO_QUEUES } from './demo';
import type { RunningServer } from './https';
import { call, deviceId, startTestServer } from './testClient';

// Sockets that never start TLS, never finish their headers or their body, or sit idle are let go on time, and
// one address cannot take all connections or streams: the others are still served meanwhile.

let server: RunningServer;
const opened: net.Socket[] = [];

beforeAll(async () => {
  // Every time-out here is shorter than the 3000 ms that closed() waits by default, so a socket
  // that outlives its limit makes the test fail.
  server = await startTestServer('staff-key-for-connection-tests', {
    timeouts: { handshakeMs: 400, headersMs: 400, requestMs: 800, idleMs: 2000, keepAliveMs: 300 },
    limits: { connectionsPerAddress: 4 },
    service: { maxStreamsPerAddress: 2 },
  });
});
afterAll(async () => {
  opened.forEach((s) => s.destroy());
  await server.close();
});

const dev = deviceId('legit');
const legit = () =>
  call(server.url, `/api/public/v/${DEMO_CODES.demo}`, { headers: { 'x-installation-id': dev } });

/** Resolves with what the socket received and how long it stayed open; rejects after `ms`. */
function closed(socket: net.Socket, ms = 3000): Promise<{ data: string; ms: number }> {
  const started = Date.now();
  let data = '';
  // Reading matters even where no data is expected: with unread data a socket may never report its
  // end. Latin-1 maps each byte to one character, so chunk borders cannot garble the text.
  socket.on('data', (chunk: Buffer) => (data += chunk.toString('latin1')));
  // A reset counts as closed too: the 'close' that follows the error settles the promise.
  socket.on('error', () => {});
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('socket still open')), ms);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ data, ms: Date.now() - started });
    });
  });
}

function rawTcp(localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress }, () => resolve(socket));
    socket.on('error', reject);
    opened.push(socket);
  });
}

function rawTls(): Promise<tls.TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port: server.port, rejectUnauthorized: false }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
    opened.push(socket);
  });
}

test('sockets that never start TLS are closed after the handshake time-out, and others are served meanwhile', async () => {
  const idle = await Promise.all([1, 2, 3, 4].map(() => rawTcp('127.0.0.2')));
  // Listeners go on before anything else is awaited, since a 'close' that has already fired is not
  // repeated.
  const ends = idle.map((s) => closed(s));
  // Over the per-address cap: let go at once.
  const fifth = await rawTcp('127.0.0.2');
  // 300 ms is below the 400 ms handshake limit, so a close within it comes from the cap of 4 and
  // not from the time-out.
  await expect(closed(fifth, 300)).resolves.toMatchObject({ data: '' });
  expect((await legit()).status).toBe(200);
  for (const end of await Promise.all(ends)) expect(end.data).toBe('');
});

test.each([
  ['headers that never end', `GET /api/public/my HTTP/1.1\r\nHost: x\r\nX-Slow: `],
  [
    'a body that never ends',
    `POST /api/public/v/${DEMO_CODES.demo}/entry HTTP/1.1\r\nHost: x\r\nX-Installation-ID: ${dev}\r\n` +
      `Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"deviceId":`,
  ],
])('%s: cut off on time while a legitimate request is served', async (_name, start) => {
  const slow = await rawTls();
  // In the body case 12 of the 200 announced bytes go out here; at one blank per 100 ms the other
  // 188 would take almost 19 seconds, far past the 800 ms allowed for a request.
  slow.write(start);
  // Dripping a byte now and then keeps the socket from being idle; the request time-outs must end it.
  const drip = setInterval(() => slow.writable && slow.write(' '), 100);
  try {
    const end = closed(slow);
    expect((await legit()).status).toBe(200);
    const { data } = await end;
    expect(data).not.toMatch(/^HTTP\/1\.1 200/);
  } finally {
    clearInterval(drip);
  }
});

test('a kept-alive connection left idle is closed without a stray answer', async () => {
  const socket = await rawTls();
  const end = closed(socket);
  socket.write(
    `GET /api/public/v/${DEMO_CODES.demo} HTTP/1.1\r\nHost: x\r\nX-Installation-ID: ${dev}\r\n\r\n`,
  );
  const { data } = await end;
  // One answer, then the close: no 400 or 408 that a browser could take for the answer to its next request.
  expect(data.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  expect(data).toMatch(/^HTTP\/1\.1 200/);
});

test('event streams are capped per address', async () => {
  // The stream path carries its own token, so open() below needs no installation header.
  const ticketOf = async (seed: string) => {
    const d = deviceId(seed);
    const entry = await call(server.url, `/api/public/v/${DEMO_CODES.demo}/entry`, {
      headers: { 'x-installation-id': d },
      body: { deviceId: d, queue: DEMO_QUEUES.demo },
    });
    const { publicId } = entry.json as { publicId: string };
    const view = await call(server.url, `/api/public/t/${publicId}`, { headers: { 'x-installation-id': d } });
    return `/api/public/t/${publicId}/events?token=${(view.json as { eventAccessToken: string }).eventAccessToken}`;
  };
  const paths = [await ticketOf('s1'), await ticketOf('s2'), await ticketOf('s3')];
  const open = (path: string, localAddress: string) =>
    new Promise<{ status: number; close: () => void }>((resolve, reject) => {
      // Without a shared agent each stream has its own connection. The promise settles on the
      // response headers, because an event stream's body has no end to wait for.
      const req = https.get(
        `${server.url}${path}`,
        { rejectUnauthorized: false, agent: false, localAddress },
        (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, close: () => req.destroy() });
        },
      );
      req.on('error', reject);
    });
  const streams = [await open(paths[0], '127.0.0.9'), await open(paths[1], '127.0.0.9')];
  try {
    expect(streams.map((s) => s.status)).toEqual([200, 200]);
    // This is the third connection from the address, still under the cap of 4, so the 429 comes
    // from the limit of 2 streams.
    const third = await open(paths[2], '127.0.0.9');
    third.close();
    expect(third.status).toBe(429);
    const elsewhere = await open(paths[2], '127.0.0.10');
    elsewhere.close();
    expect(elsewhere.status).toBe(200);
  } finally {
    streams.forEach((s) => s.close());
  }
});

test('an address holding its share of slow connections still gets its other clients in, at the cost of its oldest', async () => {
  const tight = await startTestServer('staff-key-for-slow-tests', {
    limits: { connectionsPerAddress: 40, slowPerAddress: 4 },
  });
  const held: net.Socket[] = [];
  const ended: boolean[] = [];
  try {
    // Opened one after another, so that the index gives the age.
    for (let i = 0; i < 10; i++)
      held.push(
        await new Promise<net.Socket>((resolve, reject) => {
          const s = net.connect({ host: '127.0.0.1', port: tight.port, localAddress: '127.0.0.30' }, () =>
            resolve(s),
          );
          s.on('error', () => {});
          s.on('close', () => (ended[i] = true));
          s.once('error', reject);
        }),
      );
    const served = await call(tight.url, `/api/public/v/${DEMO_CODES.demo}`, {
      headers: { 'x-installation-id': dev },
      localAddress: '127.0.0.30',
    });
    expect(served.status).toBe(200);
    await new Promise((r) => setTimeout(r, 100));
    // Sockets still open have no entry in ended, and the comparison turns that into false. Index 6
    // is left unchecked below, as it is the one the client's own connection may displace.
    const cut = held.map((_, i) => ended[i] === true);
    // The oldest made way; the newest four (less the one the client's own connection displaced) still wait.
    expect(cut.slice(0, 6)).toEqual([true, true, true, true, true, true]);
    expect(cut.slice(7)).toEqual([false, false, false]);
  } finally {
    held.forEach((s) => s.destroy());
    await tight.close();
  }
});
