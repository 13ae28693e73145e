// The event streams of the customer's other open orders, whatever screen shows: a Ready reaches the app
// within moments instead of at the next look of the list watch. Each stream only reports what it read;
// the one sighting rule decides whether that rings.
import { isOpen } from '../domain';
import { isOlderSnapshot, ticketEventsUrl, type Ticket } from '../service';
import { report } from '../platform/report';
import type { AppState, Ctx } from './state';
import { applyReread, TICKET_EVENT, TICKET_POLL_MS } from './ticket';
import { createTicketReader } from './ticketLoop';

/** A phone keeps only a few connections open for this; the newest orders are the ones awaited. */
export const MAX_ORDER_STREAMS = 3;

export const FIRST_READ_DELAY_MS = 1000;

/**
 * The open orders to follow, newest first, leaving out the one the ticket screen follows itself. The open
 * ticket comes first when it is awaited: a ticket just claimed or joined may not be in the lists yet.
 */
export function followedOrders(s: Pick<AppState, 'active' | 'screen' | 'ticket'>): string[] {
  const loop = s.screen === 'ticket' ? s.ticket?.publicId : undefined;
  const seen = new Set<string>();
  const held = s.ticket;
  const first = held && held.publicId !== loop && isOpen(held.status) ? [held.publicId] : [];
  for (const id of first) seen.add(id);
  const open = s.active.filter((o) => {
    const id = o.public_id;
    if (id === loop || seen.has(id) || !isOpen(o.status)) return false;
    seen.add(id);
    return true;
  });
  // A stable sort: orders whose time does not read keep the service's order among themselves.
  const newest = open
    .map((o, i) => ({ id: o.public_id, at: o.created_at.at ?? -Infinity, i }))
    .sort((a, b) => (b.at === a.at ? a.i - b.i : b.at > a.at ? 1 : -1))
    .map((o) => o.id);
  return [...first, ...newest].slice(0, MAX_ORDER_STREAMS);
}

/** The list entry of that order shows what its stream read, unless the entry is newer already. */
function patchOrder(ctx: Ctx, snapshot: Ticket): void {
  const { active } = ctx.get();
  const at = active.findIndex((o) => o.public_id === snapshot.publicId);
  if (at < 0) return;
  const entry = active[at];
  if (isOlderSnapshot(snapshot, entry)) return;
  if (entry.status === snapshot.status && entry.version === snapshot.version) return;
  const next = [...active];
  next[at] = {
    ...entry,
    status: snapshot.status,
    version: snapshot.version,
    number: snapshot.number || entry.number,
  };
  ctx.set({ active: next });
}

/**
 * Follows one order: its stream once the credential is known (read from the ticket when no snapshot held
 * it), and a read on each event. Until a stream is open the read is retried on the poll's period.
 */
function followOrder(ctx: Ctx, publicId: string): () => void {
  let stopped = false;
  let stream: { close(): void } | null = null;
  const reader = createTicketReader(ctx, publicId, {
    answer(snapshot) {
      if (snapshot.publicId !== publicId) return;
      applyReread(ctx, publicId, snapshot);
      patchOrder(ctx, snapshot);
      if (!stream) listen();
    },
    failure() {
      // the list watch keeps looking; the retry below tries for a stream again
    },
  });
  function listen(): void {
    const token = ctx.memory.eventTokens.get(publicId);
    if (stopped || stream || !token) return;
    try {
      stream = ctx.device.openEventStream(ticketEventsUrl(publicId, token), TICKET_EVENT, () => {
        if (!stopped) reader.request();
      });
    } catch (error) {
      stream = null;
      report(error, 'order stream');
    }
  }
  listen();
  // Without a credential the first read waits a moment: at start the ticket is often being opened anyway
  // (a link, a tap), and its snapshot brings the credential with no request of this road's own.
  const tryAgain = (): void => {
    listen();
    if (!stopped && !stream) reader.request();
  };
  const first = stream ? null : setTimeout(tryAgain, FIRST_READ_DELAY_MS);
  const retry = setInterval(tryAgain, TICKET_POLL_MS);
  return () => {
    stopped = true;
    reader.stop();
    if (first) clearTimeout(first);
    clearInterval(retry);
    try {
      stream?.close();
    } catch {
      // already closed
    }
  };
}

export interface OrderStreams {
  /** the orders to follow now */
  follow(publicIds: readonly string[]): void;
  stop(): void;
}

/**
 * The set of followed orders; a change of the set opens and closes only the streams that differ. On a
 * phone they close while the app is not in front, where the push does this work; a browser page behind
 * another tab keeps them, and opens them afresh when it comes back.
 */
export function createOrderStreams(ctx: Ctx): OrderStreams {
  const runs = new Map<string, () => void>();
  let wanted: readonly string[] = [];
  let stopped = false;
  const inFront = (state: string): boolean => state === 'active' || !!ctx.device.browser;
  let front = inFront(ctx.device.appState.current());
  const apply = (): void => {
    const target = stopped || !front ? [] : wanted;
    for (const [id, stop] of runs) {
      if (target.includes(id)) continue;
      runs.delete(id);
      stop();
    }
    for (const id of target) if (!runs.has(id)) runs.set(id, followOrder(ctx, id));
  };
  let away = ctx.device.appState.current() !== 'active';
  const offAppState = ctx.device.appState.onChange((state) => {
    const back = away && state === 'active';
    away = state !== 'active';
    front = inFront(state);
    // A page back from freezing or the back-forward cache may hold streams that hear nothing any more.
    if (back && ctx.device.browser) {
      for (const stop of runs.values()) stop();
      runs.clear();
    }
    apply();
  });
  return {
    follow(publicIds) {
      wanted = publicIds;
      apply();
    },
    stop() {
      stopped = true;
      offAppState();
      apply();
    },
  };
}
