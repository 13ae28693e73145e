// The rows of the service's tables as the store hands them out.

export type ShopState = 'open' | 'closed' | 'inactive';
export type TicketStatus = 'preparing' | 'ready' | 'collected' | 'cancelled' | 'expired';

export const TICKET_STATUSES: readonly TicketStatus[] = [
  'preparing',
  'ready',
  'collected',
  'cancelled',
  'expired',
];
export const OPEN_STATUSES: readonly TicketStatus[] = ['preparing', 'ready'];

export interface ShopRow {
  code: string;
  branch_name: string;
  state: ShopState;
  guest_entry: number;
  loyalty_required: number;
  loyalty_reward: string;
  review_url: string | null;
  /** people ahead at which a customer gets the heads-up before the call; 0 = none */
  heads_up_ahead: number;
  /** minutes after the call that an unanswered ready order stands out in the console */
  hold_minutes: number;
}

/** A heads-up decided for a ticket; `sent_at` stays null until a sender has delivered it. */
export interface HeadsUpRow {
  public_id: string;
  decided_at: number;
  sent_at: number | null;
}

export const DEFAULT_HEADS_UP_AHEAD = 2;
export const DEFAULT_HOLD_MINUTES = 10;

export interface QueueRow {
  id: string;
  shop_code: string;
  name: string;
  room: string | null;
  ask_receipt: number;
  position: number;
  next_number: number;
}

export interface TicketRow {
  public_id: string;
  shop_code: string;
  queue_id: string;
  number: number;
  status: TicketStatus;
  version: number;
  device_id: string | null;
  reference: string;
  platform: string;
  lang: string | null;
  created_at: number;
  updated_at: number;
  ready_at: number | null;
  final_at: number | null;
  eta_minutes: number | null;
  eta_set_at: number | null;
  ack: number;
  closed_by_customer: number;
  stamped: number;
  rating_stars: number | null;
  rating_feedback: string | null;
  event_token: string;
  claim_token: string | null;
  claim_expires_at: number | null;
}

export interface IdempotencyRow {
  device_id: string;
  idem_key: string;
  fingerprint: string;
  status: number;
  response: string;
  created_at: number;
}

export interface AckRow {
  public_id: string;
  device_id: string;
  received_at: number;
}

export interface AlertRow {
  public_id: string;
  device_id: string;
  platform: string;
  lang: string;
  enabled: number;
  native_ring: number;
  app_version: string;
  token: string | null;
  updated_at: number;
}

export interface LoyaltyRow {
  device_id: string;
  shop_code: string;
  stamps: number;
}

export type NewShop = Omit<ShopRow, 'review_url' | 'heads_up_ahead' | 'hold_minutes'> &
  Partial<Pick<ShopRow, 'review_url' | 'heads_up_ahead' | 'hold_minutes'>>;

export type NewQueue = Omit<QueueRow, 'next_number'>;
export type NewTicket = Omit<
  TicketRow,
  | 'version'
  | 'updated_at'
  | 'ready_at'
  | 'final_at'
  | 'eta_minutes'
  | 'eta_set_at'
  | 'ack'
  | 'closed_by_customer'
  | 'stamped'
  | 'rating_stars'
  | 'rating_feedback'
>;

/** The columns of a ticket that may change after creation. */
export type TicketChange = Partial<
  Pick<
    TicketRow,
    | 'status'
    | 'device_id'
    | 'lang'
    | 'ready_at'
    | 'final_at'
    | 'eta_minutes'
    | 'eta_set_at'
    | 'ack'
    | 'closed_by_customer'
    | 'stamped'
    | 'rating_stars'
    | 'rating_feedback'
    | 'claim_token'
    | 'claim_expires_at'
  >
>;
