import type { EventHub } from '../events';
import type { HeadsUpOutbox } from '../headsUp';
import { ApiFailure } from '../http';
import { OPEN_STATUSES, type Store, type TicketChange, type TicketRow, type TicketStatus } from '../store';
import type { QueueStanding, Standing } from './standing';

export function isOpenStatus(status: string): boolean {
  return (OPEN_STATUSES as readonly string[]).includes(status);
}

export interface TicketChanges {
  /** Moves a ticket to a new status; stamps the loyalty card when it is collected. */
  setStatus(publicId: string, status: TicketStatus): TicketRow;
  setEta(publicId: string, minutes: number | null): TicketRow;
  change(publicId: string, change: TicketChange): TicketRow;
  /** Hears of every changed ticket once its change has committed; returns the unsubscribe. */
  onCommitted(listener: (ticket: TicketRow) => void): () => void;
}

interface Parts {
  store: Store;
  hub: EventHub;
  now: () => number;
  standing: QueueStanding;
  headsUps: HeadsUpOutbox;
}

/** The collected order stamps its customer's card; a full card is handed over with it and a new one begins. */
function stamp(store: Store, ticket: TicketRow, delta: TicketChange): void {
  if (!ticket.device_id) return;
  const shop = store.getShop(ticket.shop_code);
  if (!shop || shop.loyalty_required < 1) return;
  const stamps = store.getStamps(ticket.device_id, shop.code);
  store.setStamps(ticket.device_id, shop.code, stamps >= shop.loyalty_required ? 1 : stamps + 1);
  delta.stamped = 1;
}

/** Status and estimate changes, each told to the ticket's listeners and to those of the tickets it moved. */
export function ticketChanges({ store, hub, now, standing, headsUps }: Parts): TicketChanges {
  const committed = new Set<(ticket: TicketRow) => void>();
  // Listeners hear of a change only once it is committed: a rolled-back write announces nothing.
  function announce(ticket: TicketRow): void {
    store.afterCommit(() => {
      hub.publish(ticket.public_id, ticket.version);
      for (const listener of committed) listener(ticket);
    });
  }

  /** What a preparing ticket of the queue shows that other tickets' moves can change. */
  const factOf = (s: Standing) => `${s.ahead}/${s.etaMinutes}`;
  function queueFacts(queueId: string): Map<string, string> {
    return new Map(standing.standing(queueId).map((s) => [s.ticket.public_id, factOf(s)]));
  }

  // A move in a queue is told only to the tickets whose own position or estimate it changed.
  function announceQueue(queueId: string, before: Map<string, string>, except: string): void {
    for (const s of standing.standing(queueId)) {
      if (s.ticket.public_id !== except && before.get(s.ticket.public_id) !== factOf(s)) announce(s.ticket);
    }
  }

  function change(publicId: string, delta: TicketChange): TicketRow {
    const updated = store.updateTicket(publicId, delta, now());
    announce(updated);
    return updated;
  }

  return {
    setStatus(publicId, status) {
      return store.transaction(() => {
        const ticket = store.getTicket(publicId);
        if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
        if (ticket.status === status) return ticket;
        if (!isOpenStatus(ticket.status)) throw new ApiFailure(409, 'ticket_final');
        if (status === 'preparing') throw new ApiFailure(409, 'status_invalid');
        const t = now();
        const delta: TicketChange = { status };
        if (status === 'ready') delta.ready_at = t;
        else delta.final_at = t;
        if (status === 'collected') stamp(store, ticket, delta);
        const before = queueFacts(ticket.queue_id);
        const updated = store.updateTicket(publicId, delta, t);
        announce(updated);
        announceQueue(updated.queue_id, before, publicId);
        headsUps.decideQueue(updated.queue_id);
        return updated;
      });
    },

    setEta(publicId, minutes) {
      return store.transaction(() => {
        const ticket = store.getTicket(publicId);
        if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
        if (ticket.status !== 'preparing') throw new ApiFailure(409, 'ticket_not_preparing');
        const updated = change(publicId, {
          eta_minutes: minutes,
          eta_set_at: minutes === null ? null : now(),
        });
        headsUps.decideQueue(updated.queue_id);
        return updated;
      });
    },

    change,

    onCommitted(listener) {
      committed.add(listener);
      return () => void committed.delete(listener);
    },
  };
}
