/*
 * Turns store rows into the shapes the staff console receives, and builds the join and claim links
 * in them. The helpers close over the app's store, ticket book, clock and origin, and both route
 * plugins call staffViews for their own set. They keep no state, so each call asks for the queue,
 * position and acknowledgements afresh.
 */
import QRCode from 'qrcode';
import type { FastifyInstance } from 'fastify';

import { normalizeCode } from '../../src/domain/code';
import { ApiFailure } from '../http';
import { shopView } from '../shopView';
import type { ShopRow, TicketRow } from '../store';
import type { StaffShopWire, StaffTicketWire } from './wire';

/** An SVG QR code as a data URL (the console's CSP allows data: images). */
export async function qrDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** The staff's views of shops and tickets, with the links the console shows. */
export function staffViews(app: FastifyInstance) {
  const { store, book } = app;
  const joinUrl = (code: string) => `${app.origin()}/q/${code}`;
  const claimUrl = (claim: string) => `${app.origin()}/c/${claim}`;

  // Normalises the code before the lookup and throws a 404 for an unknown shop, so callers get a
  // row and need no null check.
  function shopOf(raw: string): ShopRow {
    const shop = store.getShop(normalizeCode(raw));
    if (!shop) throw new ApiFailure(404, 'vendorNotFound');
    return shop;
  }

  const staffShop = (shop: ShopRow): StaffShopWire => ({
    ...shopView(store, shop),
    state: shop.state,
    holdMinutes: shop.hold_minutes,
    joinUrl: joinUrl(shop.code),
  });

  // Open while no device holds the ticket and its token has not expired; a missing expiry counts
  // as no limit, and the exact moment of expiry is already closed.
  const claimOpen = (t: TicketRow) =>
    t.device_id === null && t.claim_token !== null && (t.claim_expires_at ?? Infinity) > app.now();

  // Null also when the ack flag is set but no acknowledgement is stored.
  function answeredAt(t: TicketRow): string | null {
    if (t.ack !== 1) return null;
    const first = store.listAcks(t.public_id)[0];
    return first ? new Date(first.received_at).toISOString() : null;
  }

  function staffTicket(t: TicketRow): StaffTicketWire {
    return {
      publicId: t.public_id,
      number: t.number,
      status: t.status,
      version: t.version,
      queue: { id: t.queue_id, name: store.getQueue(t.queue_id)?.name ?? '' },
      reference: t.reference,
      createdAt: new Date(t.created_at).toISOString(),
      ahead: book.ahead(t),
      etaMinutes: book.etaMinutes(t),
      ack: t.ack === 1,
      closedByCustomer: t.closed_by_customer === 1,
      // when the customer was called, and when they answered "I'm coming": the counter's view of who is coming
      readyAt: t.ready_at === null ? null : new Date(t.ready_at).toISOString(),
      ackAt: answeredAt(t),
      claimed: t.device_id !== null,
      ...(claimOpen(t) && t.claim_token ? { claimUrl: claimUrl(t.claim_token) } : {}),
      rating: t.rating_stars === null ? null : { stars: t.rating_stars, feedback: t.rating_feedback ?? '' },
    };
  }

  return { joinUrl, claimUrl, shopOf, staffShop, staffTicket };
}
