// The TLS server under the service: HTTP/2 for clients that offer it (browsers), HTTP/1.1 for the others.
// Over HTTP/2 one connection and one TLS handshake carry the page, its scripts, its font and its API calls; over
// 1.1 a phone on a slow network pays a handshake for each request it makes in parallel.
import http2 from 'node:http2';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

export interface SecureServerOptions {
  key: string;
  cert: string;
  handshakeMs: number;
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
  maxConnections: number;
  maxHeaderBytes: number;
  maxStreamsPerSession: number;
  /** Told of every TCP connection before TLS (it may destroy it). */
  onConnection: (socket: Socket) => void;
  /** Told of every request by the client's address and port (a connection that brought one is not idle). */
  onRequest: (address: string | undefined, port: number | undefined) => void;
}

/** Fastify's handler, which takes the requests of either protocol. */
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export type SecureServer = http2.Http2SecureServer & { closeHttp2Sessions(): void };

/**
 * Node checks the header and request time-outs of HTTP/1.1 only in its own HTTPS server, not on the 1.1 side of
 * an HTTP/2 one: here a socket must bring a request's headers within `headersMs` of its start (or of the end of
 * the last answer) and the whole request within `requestMs`, or it is let go.
 */
function guardHttp1(server: http2.Http2SecureServer, o: SecureServerOptions): void {
  const timers = new WeakMap<object, { timer: NodeJS.Timeout; since: number }>();
  const arm = (socket: Socket, ms: number, since = Date.now()) => {
    clearTimeout(timers.get(socket)?.timer);
    timers.set(socket, { timer: setTimeout(() => socket.destroy(), ms), since });
  };
  const disarm = (socket: Socket) => clearTimeout(timers.get(socket)?.timer);
  server.on('secureConnection', (socket: TLSSocket) => {
    if (socket.alpnProtocol === 'h2') return;
    arm(socket, o.headersMs);
    socket.once('close', () => disarm(socket));
  });
  server.on('request', (request: IncomingMessage | http2.Http2ServerRequest, response) => {
    if (request.httpVersionMajor !== 1) return;
    const socket = (request as IncomingMessage).socket;
    const done = () => disarm(socket);
    const { headers } = request;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (hasBody) {
      // Headers are in; the rest of the request's time is left for its body.
      const since = timers.get(socket)?.since ?? Date.now();
      const spent = Math.min(Date.now() - since, o.headersMs);
      arm(socket, Math.max(1, o.requestMs - spent), since);
      request.once('end', done);
    } else {
      // The request is whole: the time the answer takes is the service's own.
      done();
    }
    response.once('finish', () => {
      done();
      // The next request on this connection gets its own time for its headers (Node's keep-alive time-out
      // closes the connection first when none comes).
      if (!socket.destroyed) arm(socket, o.headersMs + o.keepAliveMs);
    });
  });
}

/**
 * HTTP/2 has no request time-outs of its own: a session must open its first stream within `headersMs`, and a
 * request body must be in within `requestMs`. An event stream ends its request with its headers, so it is not
 * cut.
 */
function guardHttp2(server: http2.Http2SecureServer, o: SecureServerOptions): void {
  server.on('session', (session) => {
    const first = setTimeout(() => session.destroy(), o.headersMs);
    session.once('stream', () => clearTimeout(first));
    session.once('close', () => clearTimeout(first));
  });
  server.on('stream', (stream) => {
    if (stream.endAfterHeaders) return;
    const timer = setTimeout(() => stream.close(http2.constants.NGHTTP2_CANCEL), o.requestMs);
    const done = () => clearTimeout(timer);
    stream.once('end', done);
    stream.once('close', done);
  });
}

export function createSecureServer(o: SecureServerOptions, handler: Handler): SecureServer {
  const server = http2.createSecureServer(
    {
      key: o.key,
      cert: o.cert,
      allowHTTP1: true,
      // One connection carries no more requests at once than a client address may open connections over 1.1.
      settings: { maxHeaderListSize: o.maxHeaderBytes, maxConcurrentStreams: o.maxStreamsPerSession },
      handshakeTimeout: o.handshakeMs,
    },
    handler as unknown as (request: http2.Http2ServerRequest, response: http2.Http2ServerResponse) => void,
  );
  // The 1.1 side runs Node's HTTP code, which reads these from the server.
  Object.assign(server, { maxHeaderSize: o.maxHeaderBytes, keepAliveTimeout: o.keepAliveMs });
  server.maxConnections = o.maxConnections;
  // Idle connections (1.1) and sessions (2) are closed after this.
  server.setTimeout(o.idleMs);
  server.on('connection', o.onConnection);
  server.on('request', (request: IncomingMessage | http2.Http2ServerRequest) => {
    if (request.httpVersionMajor === 1) o.onRequest(request.socket.remoteAddress, request.socket.remotePort);
  });
  server.on('stream', (stream) =>
    o.onRequest(stream.session?.socket?.remoteAddress, stream.session?.socket?.remotePort),
  );
  server.on('tlsClientError', (_error, socket) => socket.destroy());
  guardHttp1(server, o);
  guardHttp2(server, o);
  // Fastify ends the sessions through this on close, as it does for the HTTP/2 servers it makes itself.
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  return Object.assign(server, {
    closeHttp2Sessions: () => sessions.forEach((session) => session.destroy()),
  });
}
