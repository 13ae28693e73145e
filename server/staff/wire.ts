// The staff console's shapes. The console is the service's own page, so they live with the service; the shop
// part is the customers' shop with the staff's fields added.
import {
  array,
  boolean,
  integer,
  looseObject,
  maxLength,
  maxValue,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  string,
  type InferOutput,
} from 'valibot';

import { shopWire } from '../../src/service/wire';
import { TICKET_STATUSES } from '../store';

export const MAX_ETA_MINUTES = 600;

export const staffShopWire = object({
  ...shopWire.entries,
  state: picklist(['open', 'closed', 'inactive']),
  /** minutes after the call that an unanswered ready order stands out in the console */
  holdMinutes: number(),
  joinUrl: string(),
  joinQr: optional(string()),
});

export const staffShopsWire = object({ shops: array(staffShopWire) });

export const staffTicketWire = object({
  publicId: string(),
  number: number(),
  status: picklist(TICKET_STATUSES),
  version: number(),
  queue: object({ id: string(), name: string() }),
  reference: string(),
  createdAt: string(),
  ahead: number(),
  etaMinutes: nullable(number()),
  ack: boolean(),
  closedByCustomer: boolean(),
  /** when the customer was called, and when they first answered "I'm coming" */
  readyAt: nullable(string()),
  ackAt: nullable(string()),
  claimed: boolean(),
  claimUrl: optional(string()),
  rating: nullable(object({ stars: number(), feedback: string() })),
});

export const staffTicketsWire = object({ tickets: array(staffTicketWire), next: nullable(string()) });

export const staffOrderWire = object({
  publicId: string(),
  number: number(),
  claim: string(),
  claimUrl: string(),
  claimQr: string(),
  claimExpiresAt: string(),
});

export const staffAcksWire = object({ acks: array(object({ receivedAt: string(), device: string() })) });

export const shopStateRequest = looseObject({ state: picklist(['open', 'closed']) });
export const statusRequest = looseObject({ status: picklist(TICKET_STATUSES) });
export const etaRequest = looseObject({
  minutes: nullable(pipe(number(), integer(), minValue(0), maxValue(MAX_ETA_MINUTES))),
});
export const MAX_HEADS_UP_AHEAD = 20;
export const MAX_HOLD_MINUTES = 120;
export const settingsRequest = looseObject({
  headsUpAhead: pipe(number(), integer(), minValue(0), maxValue(MAX_HEADS_UP_AHEAD)),
  holdMinutes: pipe(number(), integer(), minValue(1), maxValue(MAX_HOLD_MINUTES)),
});
export const orderRequest = looseObject({ queue: pipe(string(), maxLength(128)) });

export type StaffShopWire = InferOutput<typeof staffShopWire>;
export type StaffTicketWire = InferOutput<typeof staffTicketWire>;
