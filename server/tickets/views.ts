/*
 * Turns a stored ticket row into the two shapes its customer reads: a full record and a shorter
 * line for an orders list. The row supplies the ticket's own facts, the store supplies its shop
 * and queue, and the standing object works out the place in the queue and the wait. Everything is
 * read afresh on each call and nothing is written, so both shapes reflect the moment they are
 * built. A missing shop or queue gives empty names, not an error.
 */
import type { ShopRow, Store, TicketRow, TicketStatus } from '../store';
import type { QueueStanding } from './standing';

/** The ticket record exactly as the app reads it. */
export interface TicketView {
  publicId: string;
  status: TicketStatus;
  version: number;
  number: number;
  branch: { name: string };
  queue: { name: string; room: string };
  /**
   * Becomes 0 once the ticket stops preparing, so 0 alone does not mean first in line; read it
   * with the status.
   */
  ahead: number;
  etaMinutes: number | null;
  /** the shop's heads-up point: people ahead at which the customer is told "you're next"; 0 = never */
  headsUpAhead: number;
  ack: boolean;
  closedByCustomer: boolean;
  loyalty?: { required: number; stamps: number; stampedNow: boolean; rewardReady: boolean; reward: string };
  /**
   * Says only whether feedback text exists; the text itself stays out of the customer's record.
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

export interface TicketViews {
  view(ticket: TicketRow): TicketView;
  summary(ticket: TicketRow): OrderSummary;
}

/** A ticket as its customer sees it: in full, and as a line of their orders list. */
export function ticketViews(store: Store, standing: QueueStanding): TicketViews {
  function loyalty(ticket: TicketRow, shop: ShopRow): TicketView['loyalty'] {
    if (!ticket.device_id || shop.loyalty_required < 1) return undefined;
    const stamps = store.getStamps(ticket.device_id, shop.code);
    // The count shown is capped but the reward test uses the real one: 12 stamps where 10 are
    // required gives stamps 10 and rewardReady true.
    return {
      required: shop.loyalty_required,
      stamps: Math.min(stamps, shop.loyalty_required),
      stampedNow: ticket.stamped === 1,
      rewardReady: stamps >= shop.loyalty_required,
      reward: shop.loyalty_reward,
    };
  }

  return {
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
        ahead: standing.ahead(ticket),
        etaMinutes: standing.etaMinutes(ticket),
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
        ahead: standing.ahead(ticket),
        eta_minutes: standing.etaMinutes(ticket),
        heads_up_ahead: shop?.heads_up_ahead ?? 0,
      };
    },
  };
}
