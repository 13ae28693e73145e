import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { loadCertificate } from './certificate';
import { createConnectionGuard } from './connectionGuard';
import { keepDataPrivate } from './dataFolder';
import { connectionBudget, raiseDescriptorLimit } from './descriptors';
import { seedDemo } from './demo';
import type { FastifyServerFactory } from 'fastify';

import { parseAllowList } from './push/endpoint';
import type { PushOptions } from './push/push';
import { resolveVapidKeys } from './push/vapid';
import { createSecureServer } from './secureServer';
import { createService, type Service, type ServiceOptions } from './service';
import { resolveStaffKey } from './staffKey';
import { createStore, type Store } from './store';

export { loggedPath } from './logs';

export interface Timeouts {
  /** From the TCP connection to a finished TLS handshake. */
  handshakeMs: number;
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** A connection with no traffic at all (event streams excepted). */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
}

export interface Limits {
  connectionsPerAddress: number;
  /** Of an address's connections, how many may still be waiting for their first request. */
  slowPerAddress: number;
  /** Held below the process's descriptor limit whatever is asked. */
  connections: number;
}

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
  timeouts?: Partial<Timeouts>;
  limits?: Partial<Limits>;
  service?: Omit<
    ServiceOptions,
    'staffKey' | 'distDir' | 'origin' | 'log' | 'serverFactory' | 'clientErrorHandler'
  >;
}

export interface RunningServer {
  url: string;
  port: number;
  service: Service;
  /** Where the staff key is kept; null when it came from a setting or lives only in memory. */
  staffKeyFile: string | null;
  /** Where the VAPID keys are kept; null when they came from settings or live only in memory. */
  vapidKeyFile: string | null;
  /** The staff key, handed to the caller only when it was made in memory and nobody could read it elsewhere. */
  memoryStaffKey?: string;
  close(): Promise<void>;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  handshakeMs: 10_000,
  headersMs: 10_000,
  requestMs: 20_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

// Generous per address: customers behind one shop's Wi-Fi or a carrier's NAT share an address.
export const DEFAULT_LIMITS: Limits = { connectionsPerAddress: 128, slowPerAddress: 64, connections: 4096 };

const REASONS: Record<number, string> = { 400: 'Bad Request', 431: 'Request Header Fields Too Large' };

/**
 * Answers malformed requests that never reach the routes (broken request line, oversize headers) in JSON. A reset
 * or a timed-out connection gets no answer: on a kept-alive connection the browser may be sending its next
 * request at that very moment, and would take our refusal for the answer to it.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  const quiet = error.code === 'ECONNRESET' || error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  if (quiet || !socket.writable) {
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

/** The VAPID pair: given, from the settings, or kept in the data folder (made there on first start). */
function vapidKeys(given: Partial<PushOptions> | undefined, dataDir: string | null) {
  return resolveVapidKeys(
    {
      publicKey: given?.publicKey ?? process.env.PAKSO_VAPID_PUBLIC_KEY,
      privateKey: given?.privateKey ?? process.env.PAKSO_VAPID_PRIVATE_KEY,
    },
    dataDir,
  );
}

/** The HTTPS (and HTTP/2) server, its connections counted from the first TCP byte, before TLS. */
function secureServerFactory(
  certificate: { key: string; cert: string },
  timeouts: Timeouts,
  limits: Limits,
): FastifyServerFactory {
  // Kept below what the process may open.
  const budget = connectionBudget(raiseDescriptorLimit()?.soft);
  const guard = createConnectionGuard({ ...limits, connections: Math.min(limits.connections, budget) });
  return (handler) =>
    createSecureServer(
      {
        key: certificate.key,
        cert: certificate.cert,
        ...timeouts,
        // A hard stop just above the guard's count, which ends a slow connection to let a newcomer in.
        maxConnections: Math.min(limits.connections, budget) + 64,
        maxHeaderBytes: 8 * 1024,
        maxStreamsPerSession: 100,
        onConnection: guard.admit,
        onRequest: guard.proven,
      },
      handler,
    ) as unknown as ReturnType<FastifyServerFactory>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const inMemory = options.store !== undefined && options.dataDir === undefined;
  const dataDir = inMemory ? null : path.resolve(options.dataDir ?? '.data');
  const ownStore = options.store === undefined;
  const store = options.store ?? createStore(path.join(dataDir ?? '.data', 'pakso.sqlite'));
  if (options.seed !== false) seedDemo(store);

  const staff = resolveStaffKey(options.staffKey ?? process.env.PAKSO_STAFF_KEY, dataDir);
  const given = options.service?.push;
  const vapid = vapidKeys(given, dataDir);
  // The certificate names the listening host and the host of the announced origin (a LAN address, say).
  const originHost = /^https?:\/\/(\[[^\]]+\]|[^/:]+)/i.exec(options.origin ?? '')?.[1] ?? '';
  const certificate = loadCertificate(dataDir, [host, originHost]);
  if (dataDir) keepDataPrivate(dataDir);
  const log = options.log === false ? undefined : (options.log ?? ((line: string) => console.log(line)));
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits = { ...DEFAULT_LIMITS, ...options.limits };

  const service = createService(store, {
    ...options.service,
    heartbeatMs: options.heartbeatMs ?? options.service?.heartbeatMs,
    push: {
      subject: process.env.PAKSO_VAPID_SUBJECT || undefined,
      allow: parseAllowList(process.env.PAKSO_PUSH_ALLOW),
      ...given,
      publicKey: vapid.publicKey,
      privateKey: vapid.privateKey,
    },
    staffKey: staff.key,
    distDir: options.distDir === undefined ? path.join(__dirname, '..', 'dist') : options.distDir,
    log,
    clientErrorHandler: answerClientError,
    serverFactory: secureServerFactory(certificate, timeouts, limits),
  });

  try {
    await service.app.listen({ port: options.port ?? 8443, host });
  } catch (error) {
    await service.app.close().catch(() => undefined);
    if (ownStore) store.close();
    throw error;
  }
  const port = (service.app.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `https://${shownHost}:${port}`;
  service.setOrigin(options.origin ?? url);

  return {
    url,
    port,
    service,
    staffKeyFile: staff.file,
    vapidKeyFile: vapid.file,
    ...(staff.file === null && !options.staffKey && !process.env.PAKSO_STAFF_KEY
      ? { memoryStaffKey: staff.key }
      : {}),
    close: async () => {
      service.endStreams();
      await service.app.close();
      if (ownStore) store.close();
    },
  };
}
