import crypto from 'node:crypto';

import { ApiFailure } from '../http';
import type { ShopRow, Store, TicketRow } from '../store';

export function randomToken(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export interface EntryInit {
  /** null for an order the staff registers: it waits for its customer to claim it. */
  deviceId: string | null;
  reference: string;
  platform: string;
}

/** A new ticket at the end of its queue, with the next free number and its own tokens. */
export function createEntry(store: Store, now: () => number, claimTtlMs: number) {
  return (shop: ShopRow, queueId: string, init: EntryInit): TicketRow =>
    store.transaction(() => {
      const t = now();
      const publicId = randomToken(18);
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
      const row = store.getTicket(publicId);
      if (!row) throw new Error('ticket not stored');
      return row;
    });
}
