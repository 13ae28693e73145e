import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { loadCertificate } from './certificate';
import { seedDemo } from './demo';
import { header, MAX_BODY_BYTES, type ServiceResponse } from './http';
import { createService, type Service, type ServiceOptions } from './service';
import { resolveStaffKey } from './staffKey';
import { createStore, type Store } from './store';

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Database, certificate and staff key live here. Without it, a given store runs with nothing on disk. */
  dataDir?: string;
  store?: Store;
  staffKey?: string;
  /** The app's web build; defaults to the repository's dist/. */
  distDir?: string | null;
  /** The origin printed in join and claim links; defaults to the server's own address. */
  origin?: string;
  heartbeatMs?: number;
  /** One line per request; false for silence. */
  log?: ((line: string) => void) | false;
  /** Seed the demo shops into an empty store (default true). */
  seed?: boolean;
  service?: Omit<ServiceOptions, 'staffKey' | 'distDir' | 'origin'>;
}

export interface RunningServer {
  url: string;
  port: number;
  service: Service;
  /** Where the staff key is kept; null when it came from a setting or lives only in memory. */
  staffKeyFile: string | null;
  /** The staff key, handed to the caller only when it was made in memory and nobody could read it elsewhere. */
  memoryStaffKey?: string;
  close(): Promise<void>;
}

/** Streams that stop reading are dropped before their backlog grows past this. */
const MAX_STREAM_BACKLOG = 256 * 1024;

/** Request paths as logged: no query (tokens live there) and no claim tokens. */
export function loggedPath(target: string): string {
  const pathname = target.split('?')[0].split('#')[0];
  const clipped = pathname.length > 200 ? `${pathname.slice(0, 200)}…` : pathname;
  return clipped
    .replace(/^\/api\/public\/claim\/[^/]+/, '/api/public/claim/…')
    .replace(/^\/c\/[^/]+/, '/c/…');
}

function shortDevice(value: string | undefined): string {
  return value ? ` dev=${value.slice(0, 6)}` : '';
}

function readBody(req: IncomingMessage): Promise<Buffer | 'too_large'> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) return resolve('too_large');
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        req.pause();
        resolve('too_large');
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 431: 'Request Header Fields Too Large' };

/** Answers malformed requests that never reach the service (broken request line, oversize headers) in JSON. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: status === 431 ? 'headers_too_large' : 'bad_request' });
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const inMemory = options.store !== undefined && options.dataDir === undefined;
  const dataDir = inMemory ? null : path.resolve(options.dataDir ?? '.data');
  const ownStore = options.store === undefined;
  const store = options.store ?? createStore(path.join(dataDir ?? '.data', 'pakso.sqlite'));
  if (options.seed !== false) seedDemo(store);

  const staff = resolveStaffKey(options.staffKey ?? process.env.PAKSO_STAFF_KEY, dataDir);
  // The certificate names the listening host and the host of the announced origin (a LAN address, say).
  const originHost = /^https?:\/\/(\[[^\]]+\]|[^/:]+)/i.exec(options.origin ?? '')?.[1] ?? '';
  const certificate = loadCertificate(dataDir, [host, originHost]);
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const heartbeatMs = options.heartbeatMs ?? 15_000;

  const service = createService(store, {
    ...options.service,
    staffKey: staff.key,
    distDir: options.distDir === undefined ? path.join(__dirname, '..', 'dist') : options.distDir,
  });

  const streams = new Set<() => void>();

  function send(req: IncomingMessage, res: ServerResponse, answer: ServiceResponse): void {
    if (!answer.stream) {
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
      return;
    }
    res.writeHead(answer.status, { ...answer.headers, connection: 'keep-alive' });
    res.flushHeaders();
    // A phone that vanished without closing is found by TCP keep-alive and the heartbeat writes.
    req.socket.setKeepAlive(true, 30_000);
    req.socket.setTimeout(0);
    let stopFeed: () => void = () => {};
    const heartbeat = setInterval(() => write(': heartbeat\n\n'), heartbeatMs);
    let done = false;
    const cleanup = () => {
      if (done) return;
      done = true;
      clearInterval(heartbeat);
      stopFeed();
      streams.delete(end);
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
    // The response's close, not the request's: a request is "closed" as soon as its body has been read.
    res.on('close', cleanup);
    res.on('error', cleanup);
    if (res.destroyed || req.socket.destroyed) {
      cleanup();
      return;
    }
    streams.add(end);
    stopFeed = answer.stream.open(write);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    res.on('close', () => {
      const ms = Date.now() - started;
      log(
        `${new Date().toISOString()} ${method} ${loggedPath(target)} ${res.statusCode} ${ms}ms${shortDevice(header(req.headers, 'x-installation-id'))}`,
      );
    });
    try {
      const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      if (body === 'too_large') {
        const payload = JSON.stringify({ error: 'payload_too_large' });
        res.writeHead(413, {
          'content-type': 'application/json; charset=utf-8',
          'x-content-type-options': 'nosniff',
          connection: 'close',
        });
        // The rest of the body is not read: close the connection once the refusal is out.
        res.end(payload, () => req.destroy());
        return;
      }
      send(
        req,
        res,
        await service.handle({
          method,
          path: target,
          headers: req.headers,
          body,
          remote: req.socket.remoteAddress,
        }),
      );
    } catch (error) {
      console.error('[pakso] request failed:', error instanceof Error ? error.message : String(error));
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: 'server_error' }));
      } else res.destroy();
    }
  }

  const server = https.createServer(
    {
      key: certificate.key,
      cert: certificate.cert,
      maxHeaderSize: 8 * 1024,
      headersTimeout: 10_000,
      requestTimeout: 30_000,
      keepAliveTimeout: 5_000,
    },
    (req, res) => void onRequest(req, res),
  );
  server.on('clientError', answerClientError);
  server.on('tlsClientError', (_error, socket) => socket.destroy());

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8443, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    if (ownStore) store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `https://${shownHost}:${port}`;
  service.setOrigin(options.origin ?? url);

  return {
    url,
    port,
    service,
    staffKeyFile: staff.file,
    ...(staff.file === null && !options.staffKey && !process.env.PAKSO_STAFF_KEY
      ? { memoryStaffKey: staff.key }
      : {}),
    close: async () => {
      for (const end of [...streams]) end();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      if (ownStore) store.close();
    },
  };
}
