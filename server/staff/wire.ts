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
export const orderRequest = looseObject({ queue: pipe(string(), maxLength(128)) });

export type StaffShopWire = InferOutput<typeof staffShopWire>;
export type StaffTicketWire = InferOutput<typeof staffTicketWire>;
