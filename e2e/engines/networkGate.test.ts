/*
 * Puts a gate in front of a local HTTP server and checks from the client's side what gets through.
 * The single test goes online, offline and online again on the same gate, so the order of its
 * steps matters.
 */
import http from 'node:http';
import type net from 'node:net';

import { openNetworkGate, type NetworkGate } from './networkGate';

describe('the network gate', () => {
  let server: http.Server;
  let gate: NetworkGate;
  // An answer that never ends stands for the event stream a page holds open.
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/stream') res.writeHead(200).write('open');
      else res.end('hello');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as net.AddressInfo;
    gate = await openNetworkGate(`http://127.0.0.1:${port}`);
  });
  afterAll(async () => {
    await gate.close();
    // `server.close` waits for connections still open, so they are ended first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // Without an agent each request opens its own connection, so the offline check really meets a
  // new one.
  const get = (path: string, agent = false as const) =>
    new Promise<string>((resolve, reject) => {
      http
        .get(gate.url + path, { agent }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(body));
          res.on('error', reject);
        })
        .on('error', reject);
    });

  test('passes requests, cuts the open ones and refuses new ones while offline, and passes again after', async () => {
    expect(await get('/')).toBe('hello');

    const stream = new Promise<{ cut: boolean }>((resolve) => {
      http.get(`${gate.url}/stream`, { agent: false }, (res) => {
        // Cutting only after the first data proves that the stream was open through the gate.
        res.once('data', () => gate.setOffline(true));
        // `complete` stays false when the connection ends before the whole answer has arrived.
        res.on('close', () => resolve({ cut: !res.complete }));
      });
    });
    expect(await stream).toEqual({ cut: true });
    await expect(get('/')).rejects.toThrow();

    gate.setOffline(false);
    expect(await get('/')).toBe('hello');
  });
});
