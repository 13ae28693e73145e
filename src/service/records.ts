// The service's records as the app holds them: fields it does not know are carried along untouched.

import type { Lang } from '../domain/lang';

export type { Lang };

export interface Branch {
  name?: string;
  [field: string]: unknown;
}

export interface Queue {
  id: string;
  name?: string;
  room?: string;
  ask_receipt_number?: boolean | null;
  [field: string]: unknown;
}

export interface Shop {
  branch?: Branch;
  queues?: Queue[];
  guestEntryEnabled?: boolean | null;
  /** the normalised code that was looked up; replaces any field of that name in the answer */
  code: string;
  [field: string]: unknown;
}

export interface Loyalty {
  required?: number | string | null;
  stamps?: number | string | null;
  stampedNow?: boolean | null;
  rewardReady?: boolean | null;
  reward?: string;
  [field: string]: unknown;
}

export interface Rating {
  stars: number;
  hasFeedback?: boolean | null;
  [field: string]: unknown;
}

export interface Ticket {
  publicId: string;
  status: string;
  version?: number | string | null;
  number?: number | string | null;
  branch?: Branch;
  queue?: { name?: string; room?: string; [field: string]: unknown } | null;
  ahead?: number | string | null;
  etaMinutes?: number | string | null;
  ack?: boolean | null;
  closedByCustomer?: boolean | null;
  loyalty?: Loyalty | null;
  rating?: Rating | null;
  reviewUrl?: string | null;
  eventAccessToken: string;
  [field: string]: unknown;
}

export interface OrderSummary {
  public_id: string;
  status: string;
  number?: number | string | null;
  branch_name?: string | null;
  created_at?: string | null;
  version: number | string;
  [field: string]: unknown;
}

export interface OrderLists {
  active: OrderSummary[];
  history: OrderSummary[];
  [field: string]: unknown;
}

export interface EntryBody {
  deviceId: string;
  queue: string;
  /** the normalised receipt reference when the queue asks for one, else "" */
  reference: string;
  platform: 'android';
}

export interface ClaimBody {
  deviceId: string;
  lang: Lang;
}

export interface TicketActionBody {
  deviceId: string;
  /** "rate" only: 1 to 5 */
  stars?: number;
  /** "rate" only, when the customer wrote a note */
  feedback?: string;
}

export interface AlertsBody {
  deviceId: string;
  platform: 'android';
  lang: Lang;
  enabled: boolean;
  nativeRing: boolean;
  appVersion: string;
  /** sent only when `enabled` is true */
  token?: string;
}
