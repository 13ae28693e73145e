// What the app keeps on the phone, as one schema: a slice per stored document, each with its defaults. A
// value that is missing or of the wrong kind takes its field's default and leaves the other fields as they are.
import {
  boolean,
  custom,
  fallback,
  nonEmpty,
  nullable,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { isLang, isRecord, type Lang } from '../domain';
import { parseOrderLists, parseTicket, type EntryBody, type OrderLists, type Ticket } from '../service';
import { listOf } from '../service/records';

/** Raised when a slice changes shape, with a step in `upgrade` from the version before; each runs once. */
export const STORED_VERSION = 1;

const flag = (value: boolean) => fallback(boolean(), value);
const id = pipe(string(), nonEmpty());

const preferences = object({
  /** null: never chosen, so the app's own default */
  lang: fallback(nullable(custom<Lang>(isLang)), null),
  appearance: fallback(picklist(['auto', 'light', 'dark']), 'auto'),
  localAlert: flag(true),
  loudRing: flag(true),
  keepAwake: flag(true),
  headsUp: flag(true),
});

const progress = object({
  introSeen: flag(false),
  setupFinished: flag(false),
  autostartDone: flag(false),
});

/** An answer ("I'm coming", stop alert) waiting to be sent again with its first key; no action is "ack". */
const answer = object({ pid: id, idem: id, action: optional(picklist(['close'])) });

/** The entry being sent, kept with its key until the service has answered it. */
const entry = object({ code: string(), body: custom<EntryBody>(isRecord), idem: id });

/** The last snapshot of an open order, so that its ticket opens without a connection. */
export interface StoredTicket {
  ticket: Ticket;
  /** when the service sent it, in ms since the epoch */
  savedAt: number;
}

/** The stored snapshots by public id; each is read on its own, and one that does not read is left out. */
function storedTickets(value: unknown): Record<string, StoredTicket> {
  const out = new Map<string, StoredTicket>();
  for (const entry of isRecord(value) ? Object.values(value) : []) {
    const at = isRecord(entry) ? entry.savedAt : null;
    if (!isRecord(entry) || typeof at !== 'number' || !Number.isFinite(at)) continue;
    const ticket = parseTicket(entry.ticket);
    if (ticket) out.set(ticket.publicId, { ticket, savedAt: at });
  }
  return Object.fromEntries(out);
}

export type Preferences = InferOutput<typeof preferences>;
export type Progress = InferOutput<typeof progress>;
export type PendingAck = InferOutput<typeof answer>;
export type PendingEntry = InferOutput<typeof entry>;

export interface Slices {
  preferences: Preferences;
  progress: Progress;
  /** the last lists the service gave, read like its answer */
  lists: OrderLists | null;
  answers: PendingAck[];
  entry: PendingEntry | null;
  /** the tickets already given their heads-up */
  headsUpSent: string[];
  tickets: Record<string, StoredTicket>;
}

export type SliceName = keyof Slices;

const SCHEMAS: { [N in SliceName]: GenericSchema<unknown, Slices[N]> } = {
  preferences: fallback(preferences, defaultsOf(preferences)),
  progress: fallback(progress, defaultsOf(progress)),
  lists: pipe(unknown(), transform(parseOrderLists)),
  answers: fallback(listOf(answer), []),
  entry: fallback(nullable(entry), null),
  headsUpSent: fallback(listOf(string()), []),
  tickets: pipe(unknown(), transform(storedTickets)),
};

/** Every field's default: what an empty document reads as. */
function defaultsOf<T>(schema: GenericSchema<unknown, T>): T {
  return (safeParse(schema, {}) as { output: T }).output;
}

/** A slice as stored, read through its schema: what does not parse is its default, field by field. */
export function decode<N extends SliceName>(name: N, text: string | null): Slices[N] {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : undefined;
  } catch {
    // a damaged document reads as its defaults
    value = undefined;
  }
  return readSlice(name, value);
}

export function readSlice<N extends SliceName>(name: N, value: unknown): Slices[N] {
  return (safeParse(SCHEMAS[name], value) as { output: Slices[N] }).output;
}
