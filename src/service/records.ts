// The service's records as the app holds them, each read once where it arrives. The fields the app reads get
// one narrow type, so nothing further in needs to doubt them; the others are carried along untouched under
// `extra`. An answer without its identity, or whose lists are not lists, is no answer at all (`null` from
// the parsers); any other field that is missing or of the wrong kind only counts as absent.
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
  type InferOutput,
  type ObjectEntries,
  type ObjectSchema,
} from 'valibot';

import { FINAL_STATES, isRecord, OPEN_STATES, readTime, type Status, type TicketStatus } from '../domain';
import { finiteNumber, reviewLink, versionNumber } from './conversions';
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

export type { Lang, Status };

/** The heads-up point when the service names none. */
export const DEFAULT_HEADS_UP_AHEAD = 2;

/** One reader for each field of a shape on the wire, and none for a field it does not have. */
type ReadersOf<S extends { entries: ObjectEntries }> = { [K in keyof S['entries']]: GenericSchema };

/** The fields a record's readers give. */
type Fields<E extends ObjectEntries> = InferOutput<ObjectSchema<E, undefined>>;

/** Fields the service sent that the app does not read, as they came; absent when there were none. */
export interface Carried {
  extra?: Record<string, unknown>;
}

const KNOWN_STATUSES: readonly string[] = [...OPEN_STATES, ...FINAL_STATES];

/** The read fields beside the ones carried along. */
function carry<E extends ObjectEntries>(entries: E, all: Record<string, unknown>): Fields<E> & Carried {
  const read: Record<string, unknown> = {};
  const extra: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(all)) {
    if (Object.prototype.hasOwnProperty.call(entries, key)) read[key] = value;
    else extra[key] = value;
  }
  if (Object.keys(extra).length > 0) read.extra = extra;
  return read as Fields<E> & Carried;
}

/** A JSON object (never an array) with these fields read; every other field is carried as it came. */
const record = <E extends ObjectEntries>(entries: E) =>
  pipe(
    custom<Record<string, unknown>>(isRecord),
    looseObject(entries),
    transform((all) => carry(entries, all)),
  );

/** A field that never fails: its reader turns whatever came (or nothing) into the field's one type. Blocks
 * use `fallback` the same way: a missing or malformed one is its empty value. */
const fromAnything = <T>(read: (v: unknown) => T) =>
  fallback(pipe(unknown(), transform(read)), () => read(undefined));

const identity = pipe(string(), nonEmpty());
const status = fromAnything((v): Status =>
  typeof v === 'string' && KNOWN_STATUSES.includes(v) ? (v as TicketStatus) : 'other',
);
const text = fromAnything((v) => (typeof v === 'string' ? v : ''));
const flag = fromAnything((v) => v === true);
const numberOrNull = fromAnything(finiteNumber);
const time = fromAnything((v) => readTime(typeof v === 'string' ? v : ''));
/** numbers and texts shown as sent */
const numberOrTextAsText = fromAnything((v) =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '',
);
/** A whole number held between min and max; `none` when there is no number at all. */
const clampedInteger = (v: unknown, min: number, max: number, none: number): number => {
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

const headsUpPoint = fromAnything((v) =>
  finiteNumber(v) === null ? DEFAULT_HEADS_UP_AHEAD : clampedInteger(v, 0, 99, DEFAULT_HEADS_UP_AHEAD),
);

const branch = record({ name: text } satisfies ReadersOf<typeof branchWire>);
/** "" when the service gave none */
export type Branch = InferOutput<typeof branch>;
const noBranch = (): Branch => ({ name: '' });

const queue = record({
  id: identity,
  name: text,
  room: text,
  ask_receipt_number: flag,
} satisfies ReadersOf<typeof queueWire>);
export type Queue = InferOutput<typeof queue>;

const shop = record({
  branch: fallback(branch, noBranch),
  /** in the service's order; queues without an identity are left out */
  queues: listOf(queue),
  guestEntryEnabled: flag,
  /** the normalised code that was looked up; replaces any field of that name in the answer */
  code: text,
  // The heads-up point is carried along as it came: the app reads it from each ticket, where it counts.
} satisfies Omit<ReadersOf<typeof shopWire>, 'headsUpAhead'>);
export type Shop = InferOutput<typeof shop>;

const loyalty = pipe(
  record({
    /** stamps needed for the reward, a whole number from 1 to 20 */
    required: fromAnything((v) => clampedInteger(v, 1, 20, 1)),
    /** stamps collected, a whole number from 0 to `required` */
    stamps: numberOrNull,
    stampedNow: flag,
    rewardReady: flag,
    reward: text,
  } satisfies ReadersOf<typeof loyaltyWire>),
  transform((l) => ({ ...l, stamps: clampedInteger(l.stamps, 0, l.required, 0) })),
);
export type Loyalty = InferOutput<typeof loyalty>;

const rating = pipe(
  record({ stars: numberOrNull, hasFeedback: flag } satisfies ReadersOf<typeof ratingWire>),
  transform((r) => (r.stars === null ? null : { ...r, stars: r.stars })),
);
export type Rating = NonNullable<InferOutput<typeof rating>>;

const ticket = record({
  publicId: identity,
  status,
  /** null when the service sent nothing that reads as a number: such a snapshot never counts as older */
  version: fromAnything(versionNumber),
  /** the number the customer is called by, as the service sent it; "" when missing */
  number: numberOrTextAsText,
  branch: fallback(branch, noBranch),
  queue: fallback(record({ name: text, room: text }), () => ({ name: '', room: '' })),
  ahead: numberOrNull,
  etaMinutes: numberOrNull,
  ack: flag,
  closedByCustomer: flag,
  loyalty: fallback(nullable(loyalty), null),
  rating: fallback(rating, null),
  /** only an https address */
  reviewUrl: fromAnything(reviewLink),
  eventAccessToken: text,
  /**
   * the shop's heads-up point: people ahead at which the customer is told "you're next"; 0 = never;
   * absent when the service names none (then DEFAULT_HEADS_UP_AHEAD)
   */
  headsUpAhead: optional(headsUpPoint),
  // createdAt is carried along as it came: the app shows no creation time of a ticket.
} satisfies Omit<ReadersOf<typeof ticketWire>, 'createdAt'>);
export type Ticket = InferOutput<typeof ticket>;

const orderSummary = record({
  public_id: identity,
  status,
  number: numberOrTextAsText,
  branch_name: text,
  created_at: time,
  version: fromAnything(versionNumber),
  /** where the order stands; each is absent when the service did not send it */
  ahead: optional(numberOrNull),
  eta_minutes: optional(numberOrNull),
  heads_up_ahead: optional(headsUpPoint),
} satisfies ReadersOf<typeof orderSummaryWire>);
export type OrderSummary = InferOutput<typeof orderSummary>;

const orderLists = pipe(
  record({
    active: listOf(orderSummary),
    history: listOf(orderSummary),
  } satisfies ReadersOf<typeof orderListsWire>),
  transform((l) => ({ active: l.active, history: l.history })),
);
export type OrderLists = InferOutput<typeof orderLists>;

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

/** A record in the service's form: the fields carried along beside the ones read. */
function sent<T extends Carried>({ extra, ...read }: T): Record<string, unknown> {
  return { ...extra, ...read };
}

function sentOrder({ created_at, ...order }: OrderSummary): Record<string, unknown> {
  return { ...sent(order), created_at: created_at.text };
}

/** A ticket in the service's form, for a stored copy that reads back through the same parser. */
export function sentTicket({ branch, queue, loyalty, rating, ...ticket }: Ticket): Record<string, unknown> {
  return {
    ...sent(ticket),
    branch: sent(branch),
    queue: sent(queue),
    loyalty: loyalty && sent(loyalty),
    rating: rating && sent(rating),
  };
}

/**
 * The lists in the service's own form, every field it sent included and the ones the app reads as it read
 * them: what the stored copy holds, read back through the same parser as an answer.
 */
export function sentLists(lists: OrderLists): { active: object[]; history: object[] } {
  return { active: lists.active.map(sentOrder), history: lists.history.map(sentOrder) };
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
