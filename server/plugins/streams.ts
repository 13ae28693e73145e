import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { EventFeed } from '../http';
import { securityHeaders } from './headers';

/** Streams that stop reading are dropped before their backlog grows past this. */
const MAX_STREAM_BACKLOG = 256 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    streams: {
      /** Whether another stream may open for this ticket from this address. */
      allowed(publicId: string, remote: string): boolean;
      open(request: FastifyRequest, reply: FastifyReply, feed: EventFeed): void;
      /** Ends every open stream (before the server closes). */
      endAll(): void;
    };
  }
}

export interface StreamOptions {
  heartbeatMs: number;
  maxPerTicket: number;
  maxPerAddress: number;
  maxStreams: number;
}

/** The ticket event streams: their budgets, heartbeats, and the clean-up when a client leaves or stalls. */
export const streamsPlugin = fp<StreamOptions>(
  async (app, o) => {
    const streams = new Set<() => void>();
    const streamsOf = new Map<string, number>();

    function open(request: FastifyRequest, reply: FastifyReply, feed: EventFeed): void {
      const res = reply.raw;
      const remote = request.ip;
      reply.hijack();
      // HTTP/2 names no connection headers, and its connection carries other requests: it is left as it is.
      const http1 = request.raw.httpVersionMajor === 1;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        ...(http1 ? { connection: 'keep-alive' } : {}),
        ...securityHeaders(request, 'text/event-stream'),
      });
      res.flushHeaders();
      // A phone that vanished without closing is found by TCP keep-alive and the heartbeat writes (over HTTP/2
      // the heartbeats keep the session from its idle time-out).
      if (http1) {
        request.raw.socket.setKeepAlive(true, 30_000);
        request.raw.socket.setTimeout(0);
      }
      let stopFeed: () => void = () => {};
      let done = false;
      const heartbeat = setInterval(() => write(': heartbeat\n\n'), o.heartbeatMs);
      const cleanup = () => {
        if (done) return;
        done = true;
        clearInterval(heartbeat);
        stopFeed();
        streams.delete(end);
        const left = (streamsOf.get(remote) ?? 1) - 1;
        if (left > 0) streamsOf.set(remote, left);
        else streamsOf.delete(remote);
      };
      // A client that stopped reading would make us buffer forever: let it go and clean up.
      const write = (chunk: string) => {
        if (done) return;
        if (res.writableLength > MAX_STREAM_BACKLOG) {
          res.destroy();
          cleanup();
          return;
        }
        res.write(chunk);
      };
      const end = () => {
        cleanup();
        res.end();
      };
      streams.add(end);
      streamsOf.set(remote, (streamsOf.get(remote) ?? 0) + 1);
      // The response's close, not the request's: a request is "closed" as soon as its body has been read.
      res.on('close', cleanup);
      res.on('error', cleanup);
      if (res.destroyed || request.raw.socket.destroyed) {
        cleanup();
        return;
      }
      stopFeed = feed.open(write);
    }

    app.decorate('streams', {
      allowed: (publicId: string, remote: string) =>
        app.hub.count(publicId) < o.maxPerTicket &&
        (streamsOf.get(remote) ?? 0) < o.maxPerAddress &&
        streams.size < o.maxStreams,
      open,
      endAll: () => {
        for (const end of [...streams]) end();
      },
    });
  },
  { name: 'pakso-streams', dependencies: ['pakso-core'] },
);
