// One POST to a push endpoint, connected to the address that was checked, with a time limit on the whole.
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import type { ResolvedEndpoint } from './endpoint';

export interface PushRequest {
  headers: Record<string, string>;
  body: Buffer | null;
}

export interface PushAnswer {
  status: number;
  /** Retry-After in ms, when the answer named one. */
  retryAfterMs: number | null;
}

export type PushTransport = (
  target: ResolvedEndpoint,
  request: PushRequest,
  timeoutMs: number,
  signal?: AbortSignal,
) => Promise<PushAnswer>;

export function retryAfterMs(value: string | undefined, now: number): number | null {
  if (!value) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

function pinned(address: string, family: 4 | 6): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

export const nodeTransport: PushTransport = (target, request, timeoutMs, signal) =>
  new Promise((resolve, reject) => {
    const { url } = target;
    const client = url.protocol === 'https:' ? https : http;
    const req = client.request(
      url.href,
      {
        method: 'POST',
        headers: request.headers,
        ...(signal ? { signal } : {}),
        // A fresh connection each time: nothing pooled outlives the address check.
        agent: false,
        ...(target.address ? { lookup: pinned(target.address, target.family) } : {}),
      },
      (res) => {
        // The body says nothing we act on; it is read and dropped so the socket can close.
        res.resume();
        res.on('end', () => undefined);
        const header = res.headers['retry-after'];
        resolve({
          status: res.statusCode ?? 0,
          retryAfterMs: retryAfterMs(Array.isArray(header) ? header[0] : header, Date.now()),
        });
      },
    );
    const timer = setTimeout(() => req.destroy(new Error('push service did not answer in time')), timeoutMs);
    req.on('close', () => clearTimeout(timer));
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end(request.body ?? undefined);
  });
