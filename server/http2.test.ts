/*
 * Drives one running server over real sockets to check that HTTP/2 clients get the API, the event
 * stream and the time-outs. Tests open a session with connect() and send streams on it through
 * request(), or use the session directly where a stream must stay unfinished. The server is shared
 * by the whole run and its time-outs are shortened, so the upper bounds in the timing tests depend
 * on the values given in beforeAll.
 */
import http2 from 'node:http2';
import tls from 'node:tls';

import { DEMO_CODES, DEMO_QUEUES } from './demo';
import type { RunningServer } from './https';
import { call, deviceId, startTestServer } from './testClient';

// Browsers get HTTP/2, everything else HTTP/1.1; over HTTP/2 the API, the event streams and the time-outs hold
// as over 1.1.

let server: RunningServer;
const sessions: http2.ClientHttp2Session[] = [];

beforeAll(async () => {
  // The timing tests lean on these: 800 ms must end a slow body before its 2000 ms bound, and 400
  // ms a silent session before its 1500 ms bound.
  server = await startTestServer('staff-key-for-http2-tests', {
    timeouts: { headersMs: 400, requestMs: 800, idleMs: 2000 },
    heartbeatMs: 100,
  });
});
afterAll(async () => {
  // Sessions go first, since one left open can hold up the server's close.
  sessions.forEach((s) => s.destroy());
  await server.close();
});

function connect(): http2.ClientHttp2Session {
  const session = http2.connect(server.url, { rejectUnauthorized: false });
  // An 'error' event without a listener throws, and sessions here are closed from the server's
  // side too.
  session.on('error', () => {});
  sessions.push(session);
  return session;
}

interface H2Reply {
  status: number;
  headers: http2.IncomingHttpHeaders;
  text: string;
}

function request(
  session: http2.ClientHttp2Session,
  headers: http2.OutgoingHttpHeaders,
  body?: string,
): Promise<H2Reply> {
  return new Promise((resolve, reject) => {
    // Without a body the headers already end the stream; with one it stays open until
    // stream.end(body) below.
    const stream = session.request(headers, { endStream: body === undefined });
    let reply: Omit<H2Reply, 'text'> = { status: 0, headers: {} };
    let text = '';
    stream.on('response', (h) => (reply = { status: Number(h[':status']), headers: h }));
    stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    stream.on('end', () => resolve({ ...reply, text }));
    stream.on('error', reject);
    if (body !== undefined) stream.end(body);
  });
}

function alpn(protocols: string[]): Promise<string | false | null> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect(
      { host: '127.0.0.1', port: server.port, rejectUnauthorized: false, ALPNProtocols: protocols },
      () => {
        // Read once the handshake is done; false would mean no protocol was agreed.
        resolve(socket.alpnProtocol);
        socket.destroy();
      },
    );
    socket.on('error', reject);
  });
}

test.each([
  [['h2', 'http/1.1'], 'h2'],
  [['http/1.1'], 'http/1.1'],
])('a client offering %j speaks %s', async (offered, agreed) => {
  await expect(alpn(offered)).resolves.toBe(agreed);
});

test('one session carries an entry, the ticket and its event stream, which is written to as it goes', async () => {
  const session = connect();
  // Requests at once on one connection are capped, as connections per address are over 1.1.
  await new Promise((resolve) => session.once('remoteSettings', resolve));
  // Meaningful only once the server's settings have arrived. https.ts asks for 100 streams per
  // session, under the 128 connections allowed per address.
  expect(session.remoteSettings.maxConcurrentStreams).toBeLessThanOrEqual(128);
  const dev = deviceId('h2');
  const entry = await request(
    session,
    {
      ':method': 'POST',
      ':path': `/api/public/v/${DEMO_CODES.demo}/entry`,
      'content-type': 'application/json',
      'x-installation-id': dev,
    },
    JSON.stringify({ deviceId: dev, queue: DEMO_QUEUES.demo }),
  );
  expect(entry.status).toBe(201);
  const { publicId } = JSON.parse(entry.text) as { publicId: string };
  const view = await request(session, { ':path': `/api/public/t/${publicId}`, 'x-installation-id': dev });
  const token = (JSON.parse(view.text) as { eventAccessToken: string }).eventAccessToken;

  const stream = session.request({ ':path': `/api/public/t/${publicId}/events?token=${token}` });
  // request() waits for 'end', which an open event stream does not reach, so this settles on the
  // first chunk instead.
  const heard = await new Promise<{ status: number; type: unknown; first: string }>((resolve, reject) => {
    let status = 0;
    let type: unknown;
    stream.on('response', (h) => {
      status = Number(h[':status']);
      type = h['content-type'];
    });
    stream.once('data', (chunk: Buffer) => resolve({ status, type, first: chunk.toString('utf8') }));
    stream.on('error', reject);
  });
  stream.close();
  expect(heard).toMatchObject({ status: 200, type: expect.stringMatching(/^text\/event-stream/) });
  expect(heard.first.length).toBeGreaterThan(0);
});

test('a request body that never ends is cancelled on time, and the same session is still served', async () => {
  const session = connect();
  const dev = deviceId('h2-slow');
  // Promises 200 bytes but sends 12, then a space every 100 ms: about 20 bytes by the 800 ms
  // limit. The drip keeps the connection from looking idle.
  const slow = session.request(
    {
      ':method': 'POST',
      ':path': `/api/public/v/${DEMO_CODES.demo}/entry`,
      'content-type': 'application/json',
      'content-length': '200',
      'x-installation-id': dev,
    },
    { endStream: false },
  );
  slow.on('error', () => {});
  slow.write('{"deviceId":');
  const drip = setInterval(() => slow.writable && slow.write(' '), 100);
  const started = Date.now();
  try {
    // Listening starts before the other request is awaited, so an early close is not missed.
    const closed = new Promise<number>((resolve) => slow.on('close', () => resolve(slow.rstCode ?? -1)));
    const other = await request(session, {
      ':path': `/api/public/v/${DEMO_CODES.demo}`,
      'x-installation-id': dev,
    });
    // Answered while the slow stream is still pending on the same session.
    expect(other.status).toBe(200);
    expect(await closed).toBe(http2.constants.NGHTTP2_CANCEL);
    expect(Date.now() - started).toBeLessThan(2000);
  } finally {
    clearInterval(drip);
  }
});

test('a session that never opens a stream is closed after the header time-out', async () => {
  const session = connect();
  const closed = await new Promise<number>((resolve) => {
    const started = Date.now();
    session.on('close', () => resolve(Date.now() - started));
  });
  // Also under the 2000 ms idle limit, so that limit cannot be what closed the session.
  expect(closed).toBeLessThan(1500);
});

test('HTTP/1.1 clients are served as before', async () => {
  const reply = await call(server.url, `/api/public/v/${DEMO_CODES.demo}`, {
    headers: { 'x-installation-id': deviceId('h1') },
  });
  expect(reply.status).toBe(200);
});

test.each([
  ['localhost', undefined],
  ['127.0.0.1', 'max-age=31536000'],
])('over HTTP/2 a page asked for as %s carries HSTS %s', async (host, hsts) => {
  // The connection goes to the same address in both rows; only the authority the client names
  // differs.
  const reply = await request(connect(), { ':path': '/help.html', ':authority': `${host}:${server.port}` });
  expect(reply.status).toBe(200);
  expect(reply.headers['strict-transport-security']).toBe(hsts);
});
