// Sending: a bounded number of pushes in flight, each tried again after a transient failure (429, 5xx or no
// answer) with a growing wait or the push service's Retry-After, and never past the life of what it says.
import { setMaxListeners } from 'node:events';

import { EndpointRefused, resolveEndpoint, type Lookup } from './endpoint';
import { topicOf } from './messages';
import type { SubscriptionRow } from './subscriptions';
import type { PushTransport } from './transport';

export interface PushJob {
  sub: SubscriptionRow;
  payload: string;
  publicId: string;
  expiresAt: number;
  urgency: 'high' | 'normal';
  /** after the last attempt, whatever its outcome */
  ended?: () => void;
}

export interface SenderOptions {
  vapid: { subject: string; publicKey: string; privateKey: string };
  allow: readonly string[];
  maxAttempts: number;
  retryBaseMs: number;
  maxRetryAfterMs: number;
  timeoutMs: number;
  concurrency: number;
  transport: PushTransport;
  lookup?: Lookup;
  sleep?: (ms: number) => Promise<void>;
  now: () => number;
  log: (line: string) => void;
  /** The push service says the subscription is gone, or its endpoint may not be posted to. */
  drop: (endpoint: string) => void;
}

export type PushCounts = { sent: number; failed: number; dropped: number; refused: number; attempts: number };

/**
 * The library's functions. Node hands a CommonJS module whose names it cannot read ahead under `default` only
 * (web-push is one); jest's transform puts them in both places, so only a real process shows the difference.
 */
async function loadWebPush(): Promise<typeof import('web-push')> {
  return (await import('web-push')).default;
}

/** Where an endpoint may be named in a log line: its origin only, the rest is the subscription's secret. */
export const shown = (endpoint: string): string => {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '?';
  }
};

/** Waits that `close` can cut short, so no retry holds the process open after the service stops. */
function cancellableSleep() {
  const waits = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });
  return { sleep, wakeAll: () => [...waits].forEach((wake) => wake()) };
}

/** What an answer means for the push: the wait before the next attempt, or null when it has ended. */
function judge(
  o: SenderOptions,
  counts: PushCounts,
  job: PushJob,
  attempt: number,
  answer: { status: number; wait: number | null },
): number | null {
  const { status, wait } = answer;
  const where = shown(job.sub.endpoint);
  if (status >= 200 && status < 300) {
    counts.sent += 1;
    return null;
  }
  if (status === 404 || status === 410) {
    counts.dropped += 1;
    o.drop(job.sub.endpoint);
    o.log(`push to ${where} answered ${status}; subscription dropped`);
    return null;
  }
  const transient = status === 0 || status === 429 || status >= 500;
  if (!transient || attempt === o.maxAttempts) {
    counts.failed += 1;
    o.log(`push to ${where} ended after ${attempt} attempt(s), last ${status || 'no answer'}`);
    return null;
  }
  const delay = wait ?? o.retryBaseMs * 2 ** (attempt - 1);
  if (delay > o.maxRetryAfterMs || o.now() + delay >= job.expiresAt) {
    counts.failed += 1;
    o.log(`push to ${where} ended: the next try would come too late`);
    return null;
  }
  return delay;
}

export function createSender(o: SenderOptions) {
  const counts: PushCounts = { sent: 0, failed: 0, dropped: 0, refused: 0, attempts: 0 };
  let closed = false;
  const ending = new AbortController();
  // Every push in flight listens for the end: as many as may run at once, not a leak.
  setMaxListeners(o.concurrency + 10, ending.signal);
  const waiting = cancellableSleep();
  const sleep = o.sleep ?? waiting.sleep;

  /** One POST; the answer's status (0 for none) and Retry-After, or null when the endpoint was refused. */
  async function post(job: PushJob, ttl: number): Promise<{ status: number; wait: number | null } | null> {
    let target;
    try {
      target = await resolveEndpoint(job.sub.endpoint, o.allow, o.lookup);
    } catch (error) {
      if (!(error instanceof EndpointRefused)) throw error;
      counts.refused += 1;
      o.drop(job.sub.endpoint);
      o.log(`push to ${shown(job.sub.endpoint)} refused (${error.message}); subscription dropped`);
      return null;
    }
    // Loaded on the first push: a service that never pushes does not pay for the library at start.
    const { generateRequestDetails } = await loadWebPush();
    // Encrypted again for each attempt: the TTL counts down, and a record is never sent twice as is.
    const details = generateRequestDetails(
      { endpoint: job.sub.endpoint, keys: { p256dh: job.sub.p256dh, auth: job.sub.auth } },
      job.payload,
      // The ticket's one topic: a ready push replaces a heads-up the push service still holds.
      { vapidDetails: o.vapid, TTL: ttl, urgency: job.urgency, topic: topicOf(job.publicId) },
    );
    counts.attempts += 1;
    try {
      const headers = details.headers as Record<string, string>;
      const answer = await o.transport(
        target,
        { headers, body: details.body ?? null },
        o.timeoutMs,
        ending.signal,
      );
      return { status: answer.status, wait: answer.retryAfterMs };
    } catch {
      return { status: 0, wait: null }; // no answer: lost connection or time-out, worth another try
    }
  }

  async function deliver(job: PushJob): Promise<void> {
    for (let attempt = 1; attempt <= o.maxAttempts; attempt += 1) {
      if (closed) return;
      const ttl = Math.floor((job.expiresAt - o.now()) / 1000);
      if (ttl <= 0) break;
      const answer = await post(job, ttl);
      if (!answer) return;
      const delay = judge(o, counts, job, attempt, answer);
      if (delay === null) return;
      await sleep(delay);
    }
    if (!closed) counts.failed += 1;
  }

  return { counts, deliver, concurrency: o.concurrency, isClosed: () => closed, close };

  function close(): void {
    closed = true;
    ending.abort();
    waiting.wakeAll();
  }
}

/** Jobs waiting their turn, at most `concurrency` delivered at once; `idle` resolves when all have ended. */
export function pushQueue(
  deliver: (job: PushJob) => Promise<void>,
  concurrency: number,
  log: (line: string) => void,
) {
  const queue: PushJob[] = [];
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
      const job = queue.shift() as PushJob;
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

  return {
    add: (job: PushJob) => void queue.push(job),
    get length() {
      return queue.length;
    },
    /** Starts what was added, on the next turn: off the request path that added it. */
    start: () => void setImmediate(pump),
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        // The queue is filled after the commit and pumped on the next turn: look after that turn.
        setImmediate(settle);
      }),
    /** Drops what has not started. */
    clear() {
      queue.length = 0;
      settle();
    },
  };
}
