// The service's records as the app holds them, each read once where it arrives. Fields the app does not know
// are carried along untouched; the fields it reads get one narrow type, so nothing further in needs to doubt
// them. An answer without its identity, or whose lists are not lists, is no answer at all (`null` from the
// parsers); any other field that is missing or of the wrong kind only counts as absent.
import {
  array,
  custom,
  fallback,
  looseObject,
  nonEmpty,
  nullable,
  nullish,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

import { FINAL_STATES, isRecord, OPEN_STATES, type TicketStatus } from '../domain';
import { finiteNumber, reviewLink } from './conversions';
import type {
  AlertsRequest,
  branchWire,
  ClaimRequest,
  createdWire,
  EntryRequest,
  loyaltyWire,
  orderListsWire,
  orderSummaryWire,
  queueWire,
  ratingWire,
  shopWire,
  TicketActionRequest,
  ticketWire,
} from './wire';

import type { Lang } from '../domain/lang';

export type { Lang };
/** A ticket status; any text the app does not know is "other", drawn and labelled like "preparing". */
export type Status = TicketStatus | 'other';

export interface Branch {
  /** "" when the service gave none */
  name: string;
  [field: string]: unknown;
}

export interface Queue {
  id: string;
  name: string;
  room: string;
  ask_receipt_number: boolean;
  [field: string]: unknown;
}

export interface Shop {
  branch: Branch;
  /** in the service's order; queues without an identity are left out */
  queues: Queue[];
  guestEntryEnabled: boolean;
  /** the normalised code that was looked up; replaces any field of that name in the answer */
  code: string;
  [field: string]: unknown;
}

export interface Loyalty {
  /** stamps needed for the reward, a whole number from 1 to 20 */
  required: number;
  /** stamps collected, a whole number from 0 to `required` */
  stamps: number;
  stampedNow: boolean;
  rewardReady: boolean;
  reward: string;
  [field: string]: unknown;
}

export interface Rating {
  stars: number;
  hasFeedback: boolean;
  [field: string]: unknown;
}

export interface Ticket {
  publicId: string;
  status: Status;
  /** null when the service sent nothing that reads as a number: such a snapshot never counts as older */
  version: number | null;
  /** the number the customer is called by, as the service sent it; "" when missing */
  number: string;
  branch: Branch;
  queue: { name: string; room: string; [field: string]: unknown };
  ahead: number | null;
  etaMinutes: number | null;
  ack: boolean;
  closedByCustomer: boolean;
  loyalty: Loyalty | null;
  rating: Rating | null;
  /** only an https address */
  reviewUrl: string | null;
  eventAccessToken: string;
  /**
   * the shop's heads-up point: people ahead at which the customer is told "you're next"; 0 = never;
   * absent when the service names none (then DEFAULT_HEADS_UP_AHEAD)
   */
  headsUpAhead?: number;
  [field: string]: unknown;
}

export interface OrderSummary {
  public_id: string;
  status: Status;
  number: string;
  branch_name: string;
  created_at: string;
  version: number | null;
  /** where the order stands; each is absent when the service did not send it */
  ahead?: number | null;
  eta_minutes?: number | null;
  heads_up_ahead?: number;
  [field: string]: unknown;
}

/** The heads-up point when the service names none. */
export const DEFAULT_HEADS_UP_AHEAD = 2;

export interface OrderLists {
  active: OrderSummary[];
  history: OrderSummary[];
}

export interface EntryBody extends EntryRequest {
  deviceId: string;
  queue: string;
  /** the normalised receipt reference when the queue asks for one, else "" */
  reference: string;
  platform: 'android';
}

export interface ClaimBody extends ClaimRequest {
  deviceId: string;
  lang: Lang;
}

export interface TicketActionBody extends TicketActionRequest {
  deviceId: string;
  /** "rate" only: 1 to 5 */
  stars?: number;
  /** "rate" only, when the customer wrote a note */
  feedback?: string;
}

export interface AlertsBody extends AlertsRequest {
  deviceId: string;
  platform: 'android' | 'web';
  lang: Lang;
  enabled: boolean;
  nativeRing: boolean;
  appVersion: string;
  /** sent only when `enabled` is true */
  token?: string;
  /** a browser's Web Push subscription; sent only when `enabled` is true */
  subscription?: { endpoint: string; keys: { p256dh: string; auth: string } };
}

/** One reader for each field of a shape on the wire, and none for a field it does not have. */
type ReadersOf<S extends { entries: ObjectEntries }> = { [K in keyof S['entries']]: GenericSchema };

const KNOWN_STATUSES: readonly string[] = [...OPEN_STATES, ...FINAL_STATES];

/** A JSON object (never an array) with these fields read; every other field is kept as it came. */
const record = <E extends ObjectEntries>(entries: E) =>
  pipe(custom<Record<string, unknown>>(isRecord), looseObject(entries));

/** A field that never fails: its reader turns whatever came (or nothing) into the field's one type. Blocks
 * use `fallback` the same way: a missing or malformed one is its empty value. */
const lenient = <T>(read: (v: unknown) => T) =>
  fallback(pipe(unknown(), transform(read)), () => read(undefined));

const identity = pipe(string(), nonEmpty());
const status = lenient((v): Status =>
  typeof v === 'string' && KNOWN_STATUSES.includes(v) ? (v as TicketStatus) : 'other',
);
const text = lenient((v) => (typeof v === 'string' ? v : ''));
const flag = lenient((v) => v === true);
const figure = lenient(finiteNumber);
/** numbers and texts shown as sent */
const shown = lenient((v) =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '',
);
/** A whole number held between min and max; `none` when there is no number at all. */
const whole = (v: unknown, min: number, max: number, none: number): number => {
  const n = finiteNumber(v);
  return Math.min(max, Math.max(min, n === null ? none : Math.trunc(n)));
};

/** Missing or null is an empty list; entries that are not the record are dropped; anything else fails. */
export function listOf<T>(entry: GenericSchema<unknown, T>) {
  return pipe(
    nullish(array(unknown()), () => []),
    transform((items: unknown[]): T[] =>
      items.flatMap((item) => {
        const parsed = safeParse(entry, item);
        return parsed.success ? [parsed.output] : [];
      }),
    ),
  );
}

const headsUpPoint = lenient((v) =>
  finiteNumber(v) === null ? DEFAULT_HEADS_UP_AHEAD : whole(v, 0, 99, DEFAULT_HEADS_UP_AHEAD),
);

const branch: GenericSchema<unknown, Branch> = record({ name: text } satisfies ReadersOf<typeof branchWire>);

const queue: GenericSchema<unknown, Queue> = record({
  id: identity,
  name: text,
  room: text,
  ask_receipt_number: flag,
} satisfies ReadersOf<typeof queueWire>);

const shop: GenericSchema<unknown, Pick<Shop, 'branch' | 'queues' | 'guestEntryEnabled'>> = record({
  branch: fallback(branch, () => ({ name: '' })),
  queues: listOf(queue),
  guestEntryEnabled: flag,
  // The code that was looked up stands in for the one in the answer; the heads-up point is carried along as it
  // came: the app reads it from each ticket, which is where it counts.
} satisfies Omit<ReadersOf<typeof shopWire>, 'code' | 'headsUpAhead'>);

const loyalty: GenericSchema<unknown, Loyalty> = pipe(
  record({
    required: lenient((v) => whole(v, 1, 20, 1)),
    stamps: figure,
    stampedNow: flag,
    rewardReady: flag,
    reward: text,
  } satisfies ReadersOf<typeof loyaltyWire>),
  transform((l) => ({ ...l, stamps: whole(l.stamps, 0, l.required, 0) })),
);

const rating: GenericSchema<unknown, Rating | null> = pipe(
  record({ stars: figure, hasFeedback: flag } satisfies ReadersOf<typeof ratingWire>),
  transform((r) => (r.stars === null ? null : { ...r, stars: r.stars })),
);

const ticket: GenericSchema<unknown, Ticket> = record({
  publicId: identity,
  status,
  version: figure,
  number: shown,
  branch: fallback(branch, () => ({ name: '' })),
  queue: fallback(record({ name: text, room: text }), () => ({ name: '', room: '' })),
  ahead: figure,
  etaMinutes: figure,
  ack: flag,
  closedByCustomer: flag,
  loyalty: fallback(nullable(loyalty), null),
  rating: fallback(rating, null),
  reviewUrl: lenient(reviewLink),
  eventAccessToken: text,
  headsUpAhead: optional(headsUpPoint),
  // createdAt is carried along as it came: the app shows no creation time
} satisfies Omit<ReadersOf<typeof ticketWire>, 'createdAt'>);

const orderSummary: GenericSchema<unknown, OrderSummary> = record({
  public_id: identity,
  status,
  number: shown,
  branch_name: text,
  created_at: text,
  version: figure,
  ahead: optional(figure),
  eta_minutes: optional(figure),
  heads_up_ahead: optional(headsUpPoint),
} satisfies ReadersOf<typeof orderSummaryWire>);

const orderLists: GenericSchema<unknown, OrderLists> = pipe(
  record({
    active: listOf(orderSummary),
    history: listOf(orderSummary),
  } satisfies ReadersOf<typeof orderListsWire>),
  transform((l) => ({ active: l.active, history: l.history })),
);

const created = record({ publicId: identity } satisfies ReadersOf<typeof createdWire>);

const parser =
  <T>(schema: GenericSchema<unknown, T>) =>
  (value: unknown): T | null => {
    const parsed = safeParse(schema, value);
    return parsed.success ? parsed.output : null;
  };

/** A shop answer, with the code that was looked up; null when the answer is not a shop record. */
export function parseShop(value: unknown, code: string): Shop | null {
  const parsed = parser(shop)(value);
  return parsed ? { ...parsed, code } : null;
}
export const parseTicket = parser(ticket);
/** The my-orders answer and the stored copy of it. */
export const parseOrderLists = parser(orderLists);
/** The entry and claim answers: only the new ticket's identity is read. */
export const parseCreated = parser(created);
