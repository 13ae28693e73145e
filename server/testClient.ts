import https from 'node:https';
import net from 'node:net';

import { startServer, type RunningServer, type StartOptions } from './https';
import { createStore } from './store';

// A small HTTPS client for the service's tests: trusts the local self-signed certificate and keeps raw bodies.

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
  /** The loopback address to send from (127.0.0.1 unless given): another client to the service. */
  localAddress?: string;
}

export function call(base: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string' || Buffer.isBuffer(options.body)
        ? options.body
        : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = https.request(
      base + path,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
        rejectUnauthorized: false,
        agent: false,
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A device id of the accepted form, distinct per seed. */
export function deviceId(seed: string): string {
  return `dev_${seed}`.padEnd(24, '0');
}

/** A service for one test file: any free loopback port, a fresh in-memory store, no web build, no log. */
export function startTestServer(staffKey: string, options: StartOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    store: createStore(':memory:'),
    staffKey,
    distDir: null,
    log: false,
    ...options,
  });
}

/** A port that nothing listens on now, for a process that must be told its port before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The alerts body of a browser: enrolled with a push subscription, or alerts off when there is none. */
export function webAlertsBody(device: string, subscription: { endpoint: string } | null, lang = 'en') {
  return {
    deviceId: device,
    platform: 'web',
    lang,
    enabled: subscription !== null,
    nativeRing: false,
    appVersion: '2.7.6',
    ...(subscription ? { token: subscription.endpoint, subscription } : {}),
  };
}
