/*
 * Runs the life of a ticket on top of the store: creates it, moves it through its statuses, works
 * out its place and waiting time, and shapes it for the app and for order lists. Each write goes
 * through the store and is then announced after commit, to the event hub and to the registered
 * listeners. Place and estimate are computed at read time from the queue's current tickets and are
 * not stored. A status move also announces the neighbours it affected, and both status and
 * estimate changes let the heads-up outbox decide again for the queue.
 */
import crypto from 'node:crypto';

import type { EventHub } from './events';
import { createHeadsUpOutbox, type HeadsUpOutbox } from './headsUp';
import { ApiFailure } from './http';
import { OPEN_STATUSES, type ShopRow, type Store, type TicketRow, type TicketStatus } from './store';

const MINUTE = 60_000;
/** How many of a queue's latest preparations the estimate averages. */
const PREP_SAMPLE = 10;

/**
 * The length counts random bytes, not characters: 18 bytes give 24 characters and 32 give 43, in
 * an alphabet that fits a URL unescaped.
 */
export function randomToken(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function isOpenStatus(status: string): boolean {
  return (OPEN_STATUSES as readonly string[]).includes(status);
}

/** The ticket record exactly as the app reads it. */
export interface TicketView {
  publicId: string;
  status: TicketStatus;
  version: number;
  number: number;
  branch: { name: string };
  queue: { name: string; room: string };
  ahead: number;
  /**
   * Null once the ticket is no longer preparing, or when there is neither a set estimate nor a
   * past preparation to average.
   */
  etaMinutes: number | null;
  /** the shop's heads-up point: people ahead at which the customer is told "you're next"; 0 = never */
  headsUpAhead: number;
  ack: boolean;
  closedByCustomer: boolean;
  /**
   * Left out when the ticket has no device or the shop asks for fewer than one stamp.
   */
  loyalty?: { required: number; stamps: number; stampedNow: boolean; rewardReady: boolean; reward: string };
  /**
   * Tells whether feedback was written, without its text.
   */
  rating: { stars: number; hasFeedback: boolean } | null;
  reviewUrl?: string;
  eventAccessToken: string;
  createdAt: string;
}

export interface OrderSummary {
  public_id: string;
  status: TicketStatus;
  number: number;
  branch_name: string;
  created_at: string;
  version: number;
  ahead: number;
  eta_minutes: number | null;
  heads_up_ahead: number;
}

export interface TicketBook {
  create(
    shop: ShopRow,
    queueId: string,
    init: { deviceId: string | null; reference: string; platform: string },
  ): TicketRow;
  view(ticket: TicketRow): TicketView;
  summary(ticket: TicketRow): OrderSummary;
  ahead(ticket: TicketRow): number;
  etaMinutes(ticket: TicketRow): number | null;
  /** Moves a ticket to a new status; stamps the loyalty card when it is collected. */
  setStatus(publicId: string, status: TicketStatus): TicketRow;
  setEta(publicId: string, minutes: number | null): TicketRow;
  /**
   * Writes and announces this ticket alone; neighbours and heads-ups are not looked at again.
   */
  change(publicId: string, change: Parameters<Store['updateTicket']>[1]): TicketRow;
  /** the heads-ups decided for customers, for the sender that delivers them */
  headsUps: HeadsUpOutbox;
  /** Hears of every changed ticket once its change has committed; returns the unsubscribe. */
  onCommitted(listener: (ticket: TicketRow) => void): () => void;
}

export function createTicketBook(
  store: Store,
  hub: EventHub,
  now: () => number,
  claimTtlMs: number,
): TicketBook {
  const committed = new Set<(ticket: TicketRow) => void>();
  // Listeners hear of a change only once it is committed: a rolled-back write announces nothing.
  function announce(ticket: TicketRow): void {
    // The hub gets just the id and version, while listeners get the whole row as it stood when the
    // change was announced.
    store.afterCommit(() => {
      hub.publish(ticket.public_id, ticket.version);
      for (const listener of committed) listener(ticket);
    });
  }

  /** What a preparing ticket of the queue shows that other tickets' moves can change. */
  function queueFacts(queueId: string): Map<string, string> {
    const facts = new Map<string, string>();
    // Open tickets come oldest first, so after the ready ones are dropped the index equals the
    // number of preparing tickets ahead. The third ticket with 7 minutes left becomes "2/7". The
    // average is read once for the whole queue instead of once per ticket.
    const preparing = store.openTicketsOfQueue(queueId).filter((t) => t.status === 'preparing');
    const average = averagePrep(queueId);
    preparing.forEach((t, index) => facts.set(t.public_id, `${index}/${estimate(t, average)}`));
    return facts;
  }

  // A move in a queue is told only to the tickets whose own position or estimate it changed.
  function announceQueue(queueId: string, before: Map<string, string>, except: string): void {
    for (const [publicId, fact] of queueFacts(queueId)) {
      // The moved ticket has already been announced by the caller. The others are compared with
      // the facts taken before the write; their own rows were not written, so they are published
      // with the version they already have.
      if (publicId === except || before.get(publicId) === fact) continue;
      const other = store.getTicket(publicId);
      if (other) announce(other);
    }
  }

  function averagePrep(queueId: string): number | null {
    const times = store.recentPrepTimes(queueId, PREP_SAMPLE).filter((ms) => ms >= 0);
    // Negative times are dropped so that they cannot pull the average down, and an empty sample
    // gives null instead of a division by zero.
    return times.length === 0 ? null : times.reduce((a, b) => a + b, 0) / times.length;
  }

  function estimate(ticket: TicketRow, average: number | null): number | null {
    const t = now();
    // A set estimate counts down in whole minutes passed: 10 minutes set three and a half minutes
    // ago shows 10 - 3 = 7. It stops at 0.
    if (ticket.eta_minutes !== null && ticket.eta_set_at !== null) {
      return Math.max(0, ticket.eta_minutes - Math.floor((t - ticket.eta_set_at) / MINUTE));
    }
    // Without a set estimate the average decides, rounded up: with an average of 7.5 minutes, a
    // ticket created 3 minutes ago shows 5.
    if (average === null) return null;
    // Still preparing: never promise "now", at least a minute.
    return Math.max(1, Math.ceil((ticket.created_at + average - t) / MINUTE));
  }

  function ahead(ticket: TicketRow): number {
    if (ticket.status !== 'preparing') return 0;
    return store.countAhead(ticket.queue_id, ticket.created_at, ticket.public_id);
  }

  function etaMinutes(ticket: TicketRow): number | null {
    if (ticket.status !== 'preparing') return null;
    // The average is not queried when an estimate is set, as it would not be used.
    return estimate(ticket, ticket.eta_minutes !== null ? null : averagePrep(ticket.queue_id));
  }

  function loyalty(ticket: TicketRow, shop: ShopRow): TicketView['loyalty'] {
    // A card belongs to a device, so a ticket nobody has claimed has none. The stamps shown are
    // capped at the required number: 7 stamps where 5 are required show as 5, with the reward
    // ready.
    if (!ticket.device_id || shop.loyalty_required < 1) return undefined;
    const stamps = store.getStamps(ticket.device_id, shop.code);
    return {
      required: shop.loyalty_required,
      stamps: Math.min(stamps, shop.loyalty_required),
      stampedNow: ticket.stamped === 1,
      rewardReady: stamps >= shop.loyalty_required,
      reward: shop.loyalty_reward,
    };
  }

  // The outbox gets the same two functions that fill the views, so it decides on the figures
  // customers are shown.
  const headsUps = createHeadsUpOutbox(store, { ahead, etaMinutes }, now);

  function change(publicId: string, delta: Parameters<Store['updateTicket']>[1]): TicketRow {
    const updated = store.updateTicket(publicId, delta, now());
    announce(updated);
    return updated;
  }

  return {
    create(shop, queueId, init) {
      // Number and ticket are written in one transaction, so a failed insert does not use up a
      // number.
      return store.transaction(() => {
        const t = now();
        const publicId = randomToken(18);
        // A ticket made without a device gets a claim token with an expiry time, through which it
        // can be found later; one made for a device gets neither.
        const staffOnly = init.deviceId === null;
        const number = store.takeNumber(queueId);
        if (number === undefined) throw new ApiFailure(409, 'queue_full');
        store.insertTicket({
          public_id: publicId,
          shop_code: shop.code,
          queue_id: queueId,
          number,
          status: 'preparing',
          device_id: init.deviceId,
          reference: init.reference,
          platform: init.platform,
          lang: null,
          created_at: t,
          event_token: randomToken(32),
          claim_token: staffOnly ? randomToken(18) : null,
          claim_expires_at: staffOnly ? t + claimTtlMs : null,
        });
        // Read back because the table's defaults fill in columns such as version and ack.
        const row = store.getTicket(publicId);
        if (!row) throw new Error('ticket not stored');
        return row;
      });
    },

    view(ticket) {
      const shop = store.getShop(ticket.shop_code);
      const queue = store.getQueue(ticket.queue_id);
      const view: TicketView = {
        publicId: ticket.public_id,
        status: ticket.status,
        version: ticket.version,
        number: ticket.number,
        branch: { name: shop?.branch_name ?? '' },
        queue: { name: queue?.name ?? '', room: queue?.room ?? '' },
        ahead: ahead(ticket),
        etaMinutes: etaMinutes(ticket),
        headsUpAhead: shop?.heads_up_ahead ?? 0,
        ack: ticket.ack === 1,
        closedByCustomer: ticket.closed_by_customer === 1,
        rating:
          ticket.rating_stars === null
            ? null
            : { stars: ticket.rating_stars, hasFeedback: (ticket.rating_feedback ?? '') !== '' },
        eventAccessToken: ticket.event_token,
        createdAt: new Date(ticket.created_at).toISOString(),
      };
      const card = shop ? loyalty(ticket, shop) : undefined;
      if (card) view.loyalty = card;
      // An address that is not https is left out of the view.
      if (shop?.review_url?.startsWith('https://')) view.reviewUrl = shop.review_url;
      return view;
    },

    summary(ticket) {
      const shop = store.getShop(ticket.shop_code);
      return {
        public_id: ticket.public_id,
        status: ticket.status,
        number: ticket.number,
        branch_name: shop?.branch_name ?? '',
        created_at: new Date(ticket.created_at).toISOString(),
        version: ticket.version,
        ahead: ahead(ticket),
        eta_minutes: etaMinutes(ticket),
        heads_up_ahead: shop?.heads_up_ahead ?? 0,
      };
    },

    ahead,
    etaMinutes,

    setStatus(publicId, status) {
      return store.transaction(() => {
        const ticket = store.getTicket(publicId);
        if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
        // Repeating the current status writes nothing and raises no version, so a repeated
        // "collected" cannot stamp the card twice. This must stay before the final check, which
        // would otherwise refuse the repeat.
        if (ticket.status === status) return ticket;
        if (!isOpenStatus(ticket.status)) throw new ApiFailure(409, 'ticket_final');
        // A ready ticket cannot go back; going from preparing straight to a final status is
        // allowed.
        if (status === 'preparing') throw new ApiFailure(409, 'status_invalid');
        const t = now();
        const delta: Parameters<Store['updateTicket']>[1] = { status };
        // A ticket that skips ready keeps ready_at null and so does not enter the preparation
        // average.
        if (status === 'ready') delta.ready_at = t;
        else delta.final_at = t;
        if (status === 'collected' && ticket.device_id) {
          const shop = store.getShop(ticket.shop_code);
          if (shop && shop.loyalty_required > 0) {
            // With 5 stamps required, a card at 4 becomes 5 and is full; the next collected order
            // sets it to 1.
            const stamps = store.getStamps(ticket.device_id, shop.code);
            // A full card is handed over with this order, which then starts the next card.
            store.setStamps(ticket.device_id, shop.code, stamps >= shop.loyalty_required ? 1 : stamps + 1);
            delta.stamped = 1;
          }
        }
        // Must be taken before the update, or there would be no difference to find. The moved
        // ticket leaves the preparing list, and a new ready_at can shift the average for all who
        // wait.
        const before = queueFacts(ticket.queue_id);
        const updated = store.updateTicket(publicId, delta, t);
        announce(updated);
        announceQueue(updated.queue_id, before, publicId);
        // Comes after the update so that the decision sees the new positions.
        headsUps.decideQueue(updated.queue_id);
        return updated;
      });
    },

    setEta(publicId, minutes) {
      return store.transaction(() => {
        const ticket = store.getTicket(publicId);
        if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
        if (ticket.status !== 'preparing') throw new ApiFailure(409, 'ticket_not_preparing');
        // Passing null clears both columns, which brings the average back into use. Neighbours are
        // not announced, because one ticket's set estimate changes neither their place nor their
        // average.
        const updated = change(publicId, {
          eta_minutes: minutes,
          eta_set_at: minutes === null ? null : now(),
        });
        headsUps.decideQueue(updated.queue_id);
        return updated;
      });
    },

    change,
    headsUps,

    onCommitted(listener) {
      // A set holds the same function once, so registering it twice still calls it once, and the
      // first unsubscribe removes it.
      committed.add(listener);
      return () => void committed.delete(listener);
    },
  };
}
