import type { Store, TicketRow } from '../store';

const MINUTE = 60_000;
/** How many of a queue's latest preparations the estimate averages. */
const PREP_SAMPLE = 10;

/** A preparing ticket's place in its queue. */
export interface Standing {
  ticket: TicketRow;
  ahead: number;
  etaMinutes: number | null;
}

export interface QueueStanding {
  ahead(ticket: TicketRow): number;
  etaMinutes(ticket: TicketRow): number | null;
  /**
   * Every preparing ticket of the queue in order, from one read of the queue: what a change that moves the
   * whole queue needs, without a count per ticket.
   */
  standing(queueId: string): Standing[];
}

/** Where a ticket stands: the people ahead of it and the minutes it may still wait. */
export function queueStanding(store: Store, now: () => number): QueueStanding {
  function averagePrep(queueId: string): number | null {
    const times = store.recentPrepTimes(queueId, PREP_SAMPLE).filter((ms) => ms >= 0);
    return times.length === 0 ? null : times.reduce((a, b) => a + b, 0) / times.length;
  }

  /** The staff's own estimate counts down from when it was set; otherwise the queue's average is used. */
  function estimate(ticket: TicketRow, average: number | null): number | null {
    const t = now();
    if (ticket.eta_minutes !== null && ticket.eta_set_at !== null) {
      return Math.max(0, ticket.eta_minutes - Math.floor((t - ticket.eta_set_at) / MINUTE));
    }
    if (average === null) return null;
    // Still preparing: never promise "now", at least a minute.
    return Math.max(1, Math.ceil((ticket.created_at + average - t) / MINUTE));
  }

  const ownEstimate = (ticket: TicketRow, average: () => number | null) =>
    estimate(ticket, ticket.eta_minutes !== null ? null : average());

  return {
    ahead(ticket) {
      if (ticket.status !== 'preparing') return 0;
      return store.countAhead(ticket.queue_id, ticket.created_at, ticket.public_id);
    },
    etaMinutes(ticket) {
      if (ticket.status !== 'preparing') return null;
      return ownEstimate(ticket, () => averagePrep(ticket.queue_id));
    },
    standing(queueId) {
      const average = averagePrep(queueId);
      // The store lists a queue in the order `countAhead` counts it.
      return store
        .openTicketsOfQueue(queueId)
        .filter((t) => t.status === 'preparing')
        .map((ticket, ahead) => ({ ticket, ahead, etaMinutes: ownEstimate(ticket, () => average) }));
    },
  };
}
