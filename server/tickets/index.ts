import type { EventHub } from '../events';
import { createHeadsUpOutbox, type HeadsUpOutbox } from '../headsUp';
import type { ShopRow, Store, TicketRow } from '../store';
import { ticketChanges, type TicketChanges } from './changes';
import { createEntry, type EntryInit } from './entry';
import { queueStanding, type QueueStanding } from './standing';
import { ticketViews, type TicketViews } from './views';

export { isOpenStatus } from './changes';
export { randomToken } from './entry';
export type { OrderSummary, TicketView } from './views';

export interface TicketBook extends TicketViews, TicketChanges, Pick<QueueStanding, 'ahead' | 'etaMinutes'> {
  create(shop: ShopRow, queueId: string, init: EntryInit): TicketRow;
  /** the heads-ups decided for customers, for the sender that delivers them */
  headsUps: HeadsUpOutbox;
}

export type { EntryInit };

/** The tickets' rules over the store: entry, what a customer sees, and the changes the staff make. */
export function createTicketBook(
  store: Store,
  hub: EventHub,
  now: () => number,
  claimTtlMs: number,
): TicketBook {
  const standing = queueStanding(store, now);
  const headsUps = createHeadsUpOutbox(store, standing, now);
  return {
    create: createEntry(store, now, claimTtlMs),
    ...ticketViews(store, standing),
    ahead: standing.ahead,
    etaMinutes: standing.etaMinutes,
    ...ticketChanges({ store, hub, now, standing, headsUps }),
    headsUps,
  };
}
