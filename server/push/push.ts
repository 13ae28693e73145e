// Web Push from the service: one push per ready episode to the ticket's enrolled subscription, sent after the
// commit and off the request path, retried a bounded number of times, and never posted to an internal address.
import { isOpenStatus, type TicketBook } from '../tickets';
import type { Store, TicketRow } from '../store';
import { checkEndpointText, type Lookup } from './endpoint';
import { headsUpPayload, readyPayload } from './messages';
import { createSender, pushQueue, type PushCounts } from './sender';
import { createSubscriptions, type Subscriptions, type SubscriptionRow } from './subscriptions';
import { nodeTransport, type PushTransport } from './transport';

export { headsUpTexts, readyTexts, topicOf } from './messages';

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
  readonly counts: PushCounts;
}

const KEY_TEXT = /^[A-Za-z0-9_-]{16,200}={0,2}$/;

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

/** A heads-up not delivered within this long is stale: the call itself is near. */
const HEADS_UP_LIFE_MS = 20 * 60_000;

/** The sender with the defaults filled in. */
function senderOf(now: () => number, options: PushOptions, subs: Subscriptions) {
  return createSender({
    vapid: {
      subject: options.subject ?? 'mailto:push@pakso.invalid',
      publicKey: options.publicKey,
      privateKey: options.privateKey,
    },
    allow: options.allow ?? [],
    maxAttempts: Math.max(1, options.maxAttempts ?? 4),
    retryBaseMs: options.retryBaseMs ?? 1000,
    maxRetryAfterMs: options.maxRetryAfterMs ?? 10 * 60_000,
    timeoutMs: options.timeoutMs ?? 10_000,
    concurrency: Math.max(1, options.concurrency ?? 32),
    transport: options.transport ?? nodeTransport,
    lookup: options.lookup,
    sleep: options.sleep,
    now,
    log: options.log ?? (() => undefined),
    drop: (endpoint) => subs.removeEndpoint(endpoint),
  });
}

export function createPush(
  store: Store,
  book: TicketBook,
  now: () => number,
  options: PushOptions,
): PushService {
  const subs: Subscriptions = createSubscriptions(store.db);
  const readyLife = options.readyLifeMs ?? 3 * 60 * 60_000;
  const log = options.log ?? (() => undefined);
  const sender = senderOf(now, options, subs);
  const queue = pushQueue(sender.deliver, sender.concurrency, log);

  function readyPush(ticket: TicketRow): void {
    const readyAt = ticket.ready_at ?? ticket.updated_at;
    const shop = store.getShop(ticket.shop_code);
    for (const sub of subs.ofTicket(ticket.public_id)) {
      // One push per ready episode, whatever else changes on the ticket while it stays ready.
      if (!subs.claimEpisode(ticket.public_id, sub.device_id, readyAt)) continue;
      queue.add({
        sub,
        payload: readyPayload(ticket, shop, sub.lang),
        publicId: ticket.public_id,
        expiresAt: readyAt + readyLife,
        urgency: 'high',
      });
    }
    // Off the request path: the staff's answer is written before any push is even encrypted.
    if (queue.length > 0) queue.start();
  }

  /**
   * The heads-up the book decided, to each subscription of the ticket. Marked sent once every attempt has
   * ended; a service that stops first leaves it unsent, and the next start sends it.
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
      if (left === 0 && !sender.isClosed()) book.headsUps.markSent(publicId);
    };
    for (const sub of targets) {
      const payload = headsUpPayload(ticket, shop, sub.lang);
      queue.add({ sub, payload, publicId, expiresAt: now() + HEADS_UP_LIFE_MS, urgency: 'normal', ended });
    }
    queue.start();
  }

  const stopListening = listen(book, log, {
    closed: sender.isClosed,
    headsUp: headsUpPush,
    committed(ticket) {
      if (!isOpenStatus(ticket.status)) subs.removeTicket(ticket.public_id);
      else if (ticket.status === 'ready') readyPush(ticket);
    },
  });

  return {
    publicKey: options.publicKey,
    check(subscription) {
      checkEndpointText(subscription.endpoint, options.allow ?? []);
    },
    enroll: (row) => subs.put(row),
    unenroll: (publicId, deviceId) => subs.remove(publicId, deviceId),
    idle: queue.idle,
    close() {
      sender.close();
      stopListening();
      queue.clear();
    },
    counts: sender.counts,
  };
}

/**
 * The book's news, heard after each commit: a ticket's change, a heads-up decided (and those decided before a
 * stop and never sent, once the service is up). A push that cannot be queued never fails the change itself.
 */
function listen(
  book: TicketBook,
  log: (line: string) => void,
  on: { closed: () => boolean; headsUp: (publicId: string) => void; committed: (ticket: TicketRow) => void },
): () => void {
  const failed = (what: string) => (error: unknown) =>
    log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  const sendHeadsUp = (publicId: string) => {
    if (on.closed()) return;
    try {
      on.headsUp(publicId);
    } catch (error) {
      failed('heads-up not queued')(error);
    }
  };
  const offHeadsUp = book.headsUps.onDecided(sendHeadsUp);
  try {
    const left = book.headsUps.unsent();
    if (left.length > 0) setImmediate(() => left.forEach((row) => sendHeadsUp(row.public_id)));
  } catch (error) {
    failed('heads-ups not read')(error);
  }
  const offCommitted = book.onCommitted((ticket) => {
    if (on.closed()) return;
    try {
      on.committed(ticket);
    } catch (error) {
      // The change is committed and answered; a push that could not be queued must not turn it into a failure.
      failed('push not queued')(error);
    }
  });
  return () => {
    offCommitted();
    offHeadsUp();
  };
}
