import { isIPv4, isIPv6 } from 'node:net';

import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiFailure } from '../http';

type Check = (request: FastifyRequest) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    limits: {
      /** Every call of a device, by its installation id. */
      device: Check;
      /** Entries at one shop per network (an IPv4 address, an IPv6 /64). */
      entry: (request: FastifyRequest, shopCode: string) => Promise<void>;
    };
  }
}

/** The eight groups of an IPv6 address, `::` spelled out. */
function ipv6Groups(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const a = head ? head.split(':') : [];
  const b = address.includes('::') && tail ? tail.split(':') : [];
  const fill = address.includes('::') ? Array(8 - a.length - b.length).fill('0') : [];
  return [...a, ...fill, ...b].map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * The network a client address stands for: an IPv4 address as it is (also when written as IPv6), an IPv6
 * address by its /64, since one subscriber commonly holds a whole /64.
 */
export function networkOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIPv4(address)) return address;
  if (isIPv6(address.split('%')[0])) return `${ipv6Groups(address.split('%')[0]).slice(0, 4).join(':')}::/64`;
  return address;
}

/** Fixed windows on the service's clock (tests move it), bounded: when full, expired windows go first. */
function clockStore(now: () => number, maxKeys = 10_000) {
  return class ClockStore {
    private readonly windows = new Map<string, { start: number; count: number }>();

    incr(
      key: string,
      done: (e: Error | null, r?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      const t = now();
      let w = this.windows.get(key);
      if (!w || t - w.start >= windowMs) {
        this.windows.delete(key);
        if (this.windows.size >= maxKeys) {
          for (const [k, v] of this.windows) if (t - v.start >= windowMs) this.windows.delete(k);
          if (this.windows.size >= maxKeys) this.windows.delete(this.windows.keys().next().value as string);
        }
        w = { start: t, count: 0 };
        this.windows.set(key, w);
      }
      w.count += 1;
      done(null, { current: w.count, ttl: w.start + windowMs - t });
    }

    child() {
      return new ClockStore();
    }
  };
}

export interface LimitOptions {
  now: () => number;
  /** Calls a device may make per window (default 120 a minute). */
  deviceLimit: number;
  deviceWindowMs: number;
  /** Entries one network may make at one shop per window: shared by every customer behind one Wi-Fi or NAT. */
  networkEntryLimit: number;
  entryWindowMs: number;
}

/** The flood windows, each a rate limit with its own key; over one, 429 `tooMany` with the seconds left. */
export const limitsPlugin = fp<LimitOptions>(
  async (app, o) => {
    await app.register(rateLimit, { global: false, store: clockStore(o.now) });
    const checked = (limiter: ReturnType<typeof app.createRateLimit>) => async (request: FastifyRequest) => {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded)
        throw new ApiFailure(429, 'tooMany', { 'retry-after': String(Math.max(1, result.ttlInSeconds)) });
    };
    const device = (request: FastifyRequest) => String(request.headers['x-installation-id'] ?? '');
    const shopOf = new WeakMap<FastifyRequest, string>();
    const byDevice = checked(
      app.createRateLimit({ max: o.deviceLimit, timeWindow: o.deviceWindowMs, keyGenerator: device }),
    );
    const entryByNetwork = checked(
      app.createRateLimit({
        max: o.networkEntryLimit,
        timeWindow: o.entryWindowMs,
        keyGenerator: (request) => `${networkOf(request.ip)}\n${shopOf.get(request)}`,
      }),
    );
    app.decorate('limits', {
      device: byDevice,
      entry: async (request, shopCode) => {
        shopOf.set(request, shopCode);
        await entryByNetwork(request);
      },
    });
  },
  { name: 'pakso-limits' },
);
