// Web Push from the service: one push per ready episode to the ticket's enrolled subscription, sent after the
// commit and off the request path, retried a bounded number of times, and never posted to an internal address.
import crypto from 'node:crypto';

import { ar } from '../../src/i18n/ar';
import { en } from '../../src/i18n/en';
import { readyBody } from '../../src/i18n/channels';
import { fr } from '../../src/i18n/fr';
import { isOpenStatus, type TicketBook } from '../tickets';
import type { Store, TicketRow } from '../store';
import { checkEndpointText, EndpointRefused, resolveEndpoint, type Lookup } from './endpoint';
import { createSubscriptions, type Subscriptions, type SubscriptionRow } from './subscriptions';
import { nodeTransport, type PushTransport } from './transport';

export interface PushOptions {
  publicKey: string;
  privateKey: string;
  /** The VAPID contact: a mailto: or https: address of whoever runs the service. */
  subject?: string;
  /** Origins posted to without the address check (a local push service). */
  allow?: readonly string[];
  /** Attempts per push, the first included (default 4). */
  maxAttempts?: number;
  /** The wait before the n-th retry when the push service names none: base × 2^(n-1) (default 1000). */
  retryBaseMs?: number;
  /** A Retry-After longer than this ends the push (default 10 minutes). */
  maxRetryAfterMs?: number;
  /** One attempt, connection to answer (default 10 s). */
  timeoutMs?: number;
  /** Pushes in flight at once (default 32). */
  concurrency?: number;
  /** How long a ticket may wait to be collected after it turned ready: the push lives as long (default 3 h). */
  readyLifeMs?: number;
  transport?: PushTransport;
  lookup?: Lookup;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushService {
  readonly publicKey: string;
  /** Checks the subscription's text; throws EndpointRefused for one the service will not post to. */
  check(subscription: WebSubscription): void;
  enroll(row: Omit<SubscriptionRow, 'pushed_ready_at'>): void;
  unenroll(publicId: string, deviceId: string): void;
  /** Resolves once every push queued so far has ended (sent, dropped or given up). */
  idle(): Promise<void>;
  /** Ends the retries still waiting; nothing new is sent. */
  close(): void;
  readonly counts: { sent: number; failed: number; dropped: number; refused: number; attempts: number };
}

const TEXTS = { ar, fr, en } as const;
const KEY_TEXT = /^[A-Za-z0-9_-]{16,200}={0,2}$/;

/** The ready notification's title and body in the enrolled language. */
export function readyTexts(lang: string, branchName: string, number: number) {
  const table = lang === 'fr' || lang === 'en' ? TEXTS[lang] : TEXTS.ar;
  return {
    title: table.ready,
    body: readyBody(branchName, number, lang),
    // The notification's action buttons, in the same language.
    actions: { ack: table.imComing, close: table.stopAlert },
  };
}

/** The heads-up before the call, in the enrolled language. */
export function headsUpTexts(
  lang: string,
  branchName: string,
  number: number,
): { title: string; body: string } {
  const table = lang === 'fr' || lang === 'en' ? TEXTS[lang] : TEXTS.ar;
  return { title: table.headsUpTitle, body: `${branchName || 'Pakso'} · #${number} — ${table.headsUpBody}` };
}

/** A heads-up not delivered within this long is stale: the call itself is near. */
const HEADS_UP_LIFE_MS = 20 * 60_000;

/** A Topic is at most 32 URL-safe characters; one per ticket, so a later push replaces one not yet delivered. */
export function topicOf(publicId: string): string {
  return crypto.createHash('sha256').update(publicId).digest('base64url').slice(0, 32);
}

export function validSubscription(value: unknown): value is WebSubscription {
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  return (
    typeof v?.endpoint === 'string' &&
    v.endpoint.length <= 2048 &&
    typeof v.keys?.p256dh === 'string' &&
    typeof v.keys.auth === 'string' &&
    KEY_TEXT.test(v.keys.p256dh) &&
    KEY_TEXT.test(v.keys.auth)
  );
}

/** Where an endpoint may be named in a log line: its origin only, the rest is the subscription's secret. */
const shown = (endpoint: string): string => {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '?';
  }
};

export function createPush(
  store: Store,
  book: TicketBook,
  now: () => number,
  options: PushOptions,
): PushService {
  const subs: Subscriptions = createSubscriptions(store.db);
  const allow = options.allow ?? [];
  const maxAttempts = Math.max(1, options.maxAttempts ?? 4);
  const retryBase = options.retryBaseMs ?? 1000;
  const maxRetryAfter = options.maxRetryAfterMs ?? 10 * 60_000;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const concurrency = Math.max(1, options.concurrency ?? 32);
  const readyLife = options.readyLifeMs ?? 3 * 60 * 60_000;
  const transport = options.transport ?? nodeTransport;
  const log = options.log ?? (() => undefined);
  const vapid = {
    subject: options.subject ?? 'mailto:push@pakso.invalid',
    publicKey: options.publicKey,
    privateKey: options.privateKey,
  };
  const counts = { sent: 0, failed: 0, dropped: 0, refused: 0, attempts: 0 };
  let closed = false;
  const ending = new AbortController();
  const waits = new Set<() => void>();
  const sleep =
    options.sleep ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waits.delete(done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        waits.add(done);
      }));

  interface Job {
    sub: SubscriptionRow;
    payload: string;
    publicId: string;
    expiresAt: number;
    urgency: 'high' | 'normal';
    /** after the last attempt, whatever its outcome */
    ended?: () => void;
  }
  const queue: Job[] = [];
  let running = 0;
  let idleWaiters: (() => void)[] = [];
  const settle = () => {
    if (running > 0 || queue.length > 0) return;
    const due = idleWaiters;
    idleWaiters = [];
    due.forEach((r) => r());
  };

  const pump = () => {
    while (running < concurrency && queue.length > 0) {
      const job = queue.shift() as Job;
      running += 1;
      deliver(job)
        .catch((error: unknown) =>
          log(`push failed: ${error instanceof Error ? error.message : String(error)}`),
        )
        .finally(() => {
          job.ended?.();
          running -= 1;
          pump();
          settle();
        });
    }
  };

  async function deliver(job: Job): Promise<void> {
    for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
      if (closed) return;
      const ttl = Math.floor((job.expiresAt - now()) / 1000);
      if (ttl <= 0) break;
      let target;
      try {
        target = await resolveEndpoint(job.sub.endpoint, allow, options.lookup);
      } catch (error) {
        if (!(error instanceof EndpointRefused)) throw error;
        counts.refused += 1;
        subs.removeEndpoint(job.sub.endpoint);
        log(`push to ${shown(job.sub.endpoint)} refused (${error.message}); subscription dropped`);
        return;
      }
      // Loaded on the first push: a service that never pushes does not pay for the library at start.
      const { generateRequestDetails } = await import('web-push');
      // Encrypted again for each attempt: the TTL counts down, and a record is never sent twice as is.
      const details = generateRequestDetails(
        { endpoint: job.sub.endpoint, keys: { p256dh: job.sub.p256dh, auth: job.sub.auth } },
        job.payload,
        // The ticket's one topic: a ready push replaces a heads-up the push service still holds.
        { vapidDetails: vapid, TTL: ttl, urgency: job.urgency, topic: topicOf(job.publicId) },
      );
      counts.attempts += 1;
      let status = 0;
      let wait: number | null = null;
      try {
        const answer = await transport(
          target,
          { headers: details.headers as Record<string, string>, body: details.body ?? null },
          timeoutMs,
          ending.signal,
        );
        status = answer.status;
        wait = answer.retryAfterMs;
      } catch {
        status = 0; // no answer: lost connection or time-out, worth another try
      }
      if (status >= 200 && status < 300) {
        counts.sent += 1;
        return;
      }
      if (status === 404 || status === 410) {
        counts.dropped += 1;
        subs.removeEndpoint(job.sub.endpoint);
        log(`push to ${shown(job.sub.endpoint)} answered ${status}; subscription dropped`);
        return;
      }
      const transient = status === 0 || status === 429 || status >= 500;
      if (!transient || attempt === maxAttempts) {
        counts.failed += 1;
        log(
          `push to ${shown(job.sub.endpoint)} ended after ${attempt} attempt(s), last ${status || 'no answer'}`,
        );
        return;
      }
      const delay = wait ?? retryBase * 2 ** (attempt - 1);
      if (delay > maxRetryAfter || now() + delay >= job.expiresAt) {
        counts.failed += 1;
        log(`push to ${shown(job.sub.endpoint)} ended: the next try would come too late`);
        return;
      }
      await sleep(delay);
    }
    if (!closed) counts.failed += 1;
  }

  function readyPush(ticket: TicketRow): void {
    const readyAt = ticket.ready_at ?? ticket.updated_at;
    const shop = store.getShop(ticket.shop_code);
    for (const sub of subs.ofTicket(ticket.public_id)) {
      // One push per ready episode, whatever else changes on the ticket while it stays ready.
      if (!subs.claimEpisode(ticket.public_id, sub.device_id, readyAt)) continue;
      const texts = readyTexts(sub.lang, shop?.branch_name ?? '', ticket.number);
      const payload = JSON.stringify({
        origin: 'pakso',
        publicId: ticket.public_id,
        version: ticket.version,
        eventId: `${ticket.public_id}.${ticket.version}`,
        title: texts.title,
        body: texts.body,
        actions: texts.actions,
      });
      queue.push({
        sub,
        payload,
        publicId: ticket.public_id,
        expiresAt: readyAt + readyLife,
        urgency: 'high',
      });
    }
    // Off the request path: the staff's answer is written before any push is even encrypted.
    if (queue.length > 0) setImmediate(pump);
  }

  /**
   * The heads-up the book decided, to each subscription of the ticket. It has no version, so the app's
   * rung keys never take it for a ready call. Marked sent once every attempt has ended; a service that
   * stops first leaves it unsent, and the next start sends it.
   */
  function headsUpPush(publicId: string): void {
    const ticket = store.getTicket(publicId);
    const targets = ticket?.status === 'preparing' ? subs.ofTicket(publicId) : [];
    // Moved on, or nobody enrolled for pushes: an open app tells its customer itself.
    if (!ticket || targets.length === 0) {
      book.headsUps.markSent(publicId);
      return;
    }
    const shop = store.getShop(ticket.shop_code);
    let left = targets.length;
    const ended = () => {
      left -= 1;
      if (left === 0 && !closed) book.headsUps.markSent(publicId);
    };
    for (const sub of targets) {
      const texts = headsUpTexts(sub.lang, shop?.branch_name ?? '', ticket.number);
      const payload = JSON.stringify({
        origin: 'pakso',
        kind: 'heads-up',
        publicId,
        tag: `heads-up:${publicId}`,
        title: texts.title,
        body: texts.body,
      });
      queue.push({ sub, payload, publicId, expiresAt: now() + HEADS_UP_LIFE_MS, urgency: 'normal', ended });
    }
    setImmediate(pump);
  }

  const sendHeadsUp = (publicId: string) => {
    if (closed) return;
    try {
      headsUpPush(publicId);
    } catch (error) {
      log(`heads-up not queued: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const offHeadsUp = book.headsUps.onDecided(sendHeadsUp);
  // Decided before a stop and never sent: now, once the service is up.
  try {
    const left = book.headsUps.unsent();
    if (left.length > 0) setImmediate(() => left.forEach((row) => sendHeadsUp(row.public_id)));
  } catch (error) {
    log(`heads-ups not read: ${error instanceof Error ? error.message : String(error)}`);
  }

  const offCommitted = book.onCommitted((ticket) => {
    if (closed) return;
    try {
      if (!isOpenStatus(ticket.status)) subs.removeTicket(ticket.public_id);
      else if (ticket.status === 'ready') readyPush(ticket);
    } catch (error) {
      // The change is committed and answered; a push that could not be queued must not turn it into a failure.
      log(`push not queued: ${error instanceof Error ? error.message : String(error)}`);
    }
  });

  return {
    publicKey: options.publicKey,
    check(subscription) {
      checkEndpointText(subscription.endpoint, allow);
    },
    enroll: (row) => subs.put(row),
    unenroll: (publicId, deviceId) => subs.remove(publicId, deviceId),
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        // The queue is filled after the commit and pumped on the next turn: look after that turn.
        setImmediate(settle);
      }),
    close() {
      closed = true;
      ending.abort();
      offCommitted();
      offHeadsUp();
      queue.length = 0;
      for (const wake of [...waits]) wake();
      settle();
    },
    counts,
  };
}
