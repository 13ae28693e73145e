// The heads-up before the call, decided here once per ticket for the customers whose app is closed. A
// decision is a row written in the transaction of the change that caused it, so a crash between the change
// and the send neither loses it nor, once sent and marked, repeats it.
import type { HeadsUpRow, Store, TicketRow } from './store';

/** An estimate this close counts as "you're next", whatever the count ahead. */
export const HEADS_UP_MINUTES = 3;

export interface HeadsUpFacts {
  /** The queue's preparing tickets in order, with the people ahead of each and its estimate. */
  standing(queueId: string): { ticket: TicketRow; ahead: number; etaMinutes: number | null }[];
}

export interface HeadsUpOutbox {
  /** Decides for every preparing ticket of the queue that became due. Call inside the change's transaction. */
  decideQueue(queueId: string): void;
  /**
   * Decided, not yet sent and still preparing, oldest first: what a sender delivers, after a restart too.
   * A decision whose ticket has moved on is settled without a send.
   */
  unsent(limit?: number): HeadsUpRow[];
  /** The sender delivered it (or gave up for good): it never goes out again. */
  markSent(publicId: string): void;
  /** Told of each new decision once it is committed; gives the function that stops it. */
  onDecided(listener: (publicId: string) => void): () => void;
}

export function isHeadsUpDue(threshold: number, ahead: number, etaMinutes: number | null): boolean {
  if (!(threshold > 0)) return false;
  return ahead <= threshold || (etaMinutes !== null && etaMinutes <= HEADS_UP_MINUTES);
}

export function createHeadsUpOutbox(store: Store, facts: HeadsUpFacts, now: () => number): HeadsUpOutbox {
  const listeners = new Set<(publicId: string) => void>();

  function tell(publicId: string): void {
    for (const listener of [...listeners]) {
      try {
        listener(publicId);
      } catch {
        // a sender's fault is its own; the decision is stored either way
      }
    }
  }

  return {
    decideQueue(queueId) {
      const queue = store.getQueue(queueId);
      const shop = queue && store.getShop(queue.shop_code);
      if (!shop || !(shop.heads_up_ahead > 0)) return;
      for (const { ticket, ahead, etaMinutes } of facts.standing(queueId)) {
        // a ticket nobody has claimed yet has nobody to tell
        if (ticket.device_id === null) continue;
        if (!isHeadsUpDue(shop.heads_up_ahead, ahead, etaMinutes)) continue;
        if (store.decideHeadsUp(ticket.public_id, now())) store.afterCommit(() => tell(ticket.public_id));
      }
    },
    unsent(limit = 100) {
      const due: HeadsUpRow[] = [];
      for (const row of store.unsentHeadsUps(limit)) {
        // never after "ready": a ticket that moved on before its send is settled unsent
        if (store.getTicket(row.public_id)?.status === 'preparing') due.push(row);
        else store.markHeadsUpSent(row.public_id, now());
      }
      return due;
    },
    markSent: (publicId) => store.markHeadsUpSent(publicId, now()),
    onDecided(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
