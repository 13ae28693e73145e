// The shapes that travel between the app and the order service, written once. The service turns them into the
// schemas of its requests and answers; the app's record readers are keyed by the same fields, so a field added
// or dropped on one side is a type error on the other until both agree.
import {
  array,
  boolean,
  integer,
  looseObject,
  maxLength,
  maxValue,
  minValue,
  nullable,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  string,
  type InferInput,
  type InferOutput,
} from 'valibot';

const STATUSES = ['preparing', 'ready', 'collected', 'cancelled', 'expired'] as const;

/** A text field a body may leave out or send as null. */
const text = (max: number) => nullish(pipe(string(), maxLength(max)));
const flag = nullish(boolean());

// Answers.

export const branchWire = object({ name: string() });

export const queueWire = object({
  id: string(),
  name: string(),
  room: optional(string()),
  ask_receipt_number: boolean(),
});

/** The shop as customers see it; the staff's shop adds its own fields to these. */
export const shopWire = object({
  code: string(),
  branch: branchWire,
  queues: array(queueWire),
  guestEntryEnabled: boolean(),
  /** people ahead at which a customer gets the heads-up before the call; 0 = none */
  headsUpAhead: number(),
});

export const createdWire = object({ publicId: string() });

export const loyaltyWire = object({
  required: number(),
  stamps: number(),
  stampedNow: boolean(),
  rewardReady: boolean(),
  reward: string(),
});

export const ratingWire = object({ stars: number(), hasFeedback: boolean() });

export const ticketWire = object({
  publicId: string(),
  status: picklist(STATUSES),
  version: number(),
  number: number(),
  branch: branchWire,
  queue: object({ name: string(), room: string() }),
  ahead: number(),
  etaMinutes: nullable(number()),
  headsUpAhead: number(),
  ack: boolean(),
  closedByCustomer: boolean(),
  loyalty: optional(loyaltyWire),
  rating: nullable(ratingWire),
  reviewUrl: optional(string()),
  eventAccessToken: string(),
  createdAt: string(),
});

export const orderSummaryWire = object({
  public_id: string(),
  status: picklist(STATUSES),
  number: number(),
  branch_name: string(),
  created_at: string(),
  version: number(),
  ahead: number(),
  eta_minutes: nullable(number()),
  heads_up_ahead: number(),
});

export const orderListsWire = object({ active: array(orderSummaryWire), history: array(orderSummaryWire) });

export const doneWire = object({ ok: boolean() });

export const errorWire = object({ error: string() });

/** The key a browser subscribes to Web Push with. */
export const pushKeyWire = object({ publicKey: string() });

// Requests. Fields a body carries beyond these are ignored.

export const entryRequest = looseObject({
  deviceId: string(),
  queue: pipe(string(), maxLength(128)),
  reference: text(64),
  platform: text(20),
});

export const claimRequest = looseObject({ deviceId: string(), lang: text(8) });

/** ack and close */
export const ticketActionRequest = looseObject({ deviceId: string() });

export const rateRequest = looseObject({
  deviceId: string(),
  stars: pipe(number(), integer(), minValue(1), maxValue(5)),
  feedback: text(4096),
});

export const alertsRequest = looseObject({
  deviceId: string(),
  enabled: flag,
  nativeRing: flag,
  token: text(4096),
  lang: text(8),
  platform: text(20),
  appVersion: text(32),
  /** a browser's Web Push subscription, while alerts are on */
  subscription: nullish(
    looseObject({ endpoint: string(), keys: looseObject({ p256dh: string(), auth: string() }) }),
  ),
});

export type ShopWire = InferOutput<typeof shopWire>;
export type QueueWire = InferOutput<typeof queueWire>;
export type TicketWire = InferOutput<typeof ticketWire>;
export type OrderSummaryWire = InferOutput<typeof orderSummaryWire>;
export type OrderListsWire = InferOutput<typeof orderListsWire>;
export type CreatedWire = InferOutput<typeof createdWire>;
export type DoneWire = InferOutput<typeof doneWire>;
export type PushKeyWire = InferOutput<typeof pushKeyWire>;

/** A loose body's own fields: the service lets other fields pass, but the app names every field it sends. */
type Declared<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

export type EntryRequest = Declared<InferInput<typeof entryRequest>>;
export type ClaimRequest = Declared<InferInput<typeof claimRequest>>;
export type RateRequest = Declared<InferInput<typeof rateRequest>>;
export type AlertsRequest = Declared<InferInput<typeof alertsRequest>>;
export type TicketActionRequest = Declared<InferInput<typeof ticketActionRequest>>;
