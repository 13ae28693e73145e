/*
 * Describes the staff endpoints as a table of plain route objects, each with a method, a path
 * pattern and a handler that returns a status with JSON. Handlers take the path parameters first
 * and the request's body or query second. They find the shop or ticket, act through the store or
 * the ticket book, and mostly shape the answer with staffShop or staffTicket. Refusals are thrown
 * as ApiFailure. Nothing is cached here between calls, so a view asks the store again.
 */
import QRCode from 'qrcode';

import { normalizeCode } from '../src/domain/code';
import { ApiFailure } from './http';
import { body, type Answer, type Route } from './routes';
import { TICKET_STATUSES, type ShopRow, type Store, type TicketRow, type TicketStatus } from './store';
import type { TicketBook } from './tickets';

/**
 * What a handler gets besides the path parameters; body values stay unknown, so handlers narrow or
 * convert them even after the schema has passed them.
 */
export interface StaffContext {
  body: Record<string, unknown>;
  query: Record<string, string | undefined>;
}

/**
 * Clock and origin are functions, so they are asked at each use rather than fixed when the table
 * is built.
 */
export interface StaffDeps {
  store: Store;
  book: TicketBook;
  now: () => number;
  origin: () => string;
}

/**
 * These limits go into the route schemas below; the handlers do not check the ranges again.
 */
const MAX_ETA_MINUTES = 600;
const MAX_HEADS_UP_AHEAD = 20;
const MAX_HOLD_MINUTES = 120;
/** The longest page of the ticket list; `next` leads to the following one. */
const TICKET_PAGE = 200;

/** An SVG QR code as a data URL (the console's CSP allows data: images). */
export async function qrDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

export function staffRoutes(deps: StaffDeps): Route<StaffContext>[] {
  const { store, book } = deps;
  const joinUrl = (code: string) => `${deps.origin()}/q/${code}`;
  const claimUrl = (claim: string) => `${deps.origin()}/c/${claim}`;

  // Throws for an unknown code, so handlers can use the row without a null check and nothing is
  // written before the shop is known to exist.
  function shopOf(raw: string) {
    const shop = store.getShop(normalizeCode(raw));
    if (!shop) throw new ApiFailure(404, 'vendorNotFound');
    return shop;
  }

  // Number flags become booleans by comparing them with 1, and room is left out rather than sent
  // empty when a queue has none.
  function staffShop(shop: ShopRow) {
    return {
      code: shop.code,
      branch: { name: shop.branch_name },
      state: shop.state,
      guestEntryEnabled: shop.guest_entry === 1,
      headsUpAhead: shop.heads_up_ahead,
      holdMinutes: shop.hold_minutes,
      joinUrl: joinUrl(shop.code),
      queues: store.listQueues(shop.code).map((q) => ({
        id: q.id,
        name: q.name,
        ...(q.room ? { room: q.room } : {}),
        ask_receipt_number: q.ask_receipt === 1,
      })),
    };
  }

  // A ticket can be claimed until a device holds it or its token runs out. A null expiry becomes
  // Infinity and never runs out; with expiry 1000 the claim is open at 999 and closed at 1000.
  function claimOpen(t: TicketRow): boolean {
    return t.device_id === null && t.claim_token !== null && (t.claim_expires_at ?? Infinity) > deps.now();
  }

  // Reads the acknowledgements just when the flag is set, and takes the first one listed; a set
  // flag with no stored entry still gives null.
  function answeredAt(t: TicketRow): string | null {
    if (t.ack !== 1) return null;
    const first = store.listAcks(t.public_id)[0];
    return first ? new Date(first.received_at).toISOString() : null;
  }

  // The claim link appears only while the claim is open, so its absence can mean claimed, expired
  // or without a token. A queue that cannot be found leaves an empty name instead of failing the
  // answer.
  function staffTicket(t: TicketRow) {
    const queue = store.getQueue(t.queue_id);
    return {
      publicId: t.public_id,
      number: t.number,
      status: t.status,
      version: t.version,
      queue: { id: t.queue_id, name: queue?.name ?? '' },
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

  return [
    {
      method: 'GET',
      pattern: '/api/staff/shops',
      handle: async (): Promise<Answer> => {
        const shops = await Promise.all(
          store
            .listShops()
            .map(async (shop) => ({ ...staffShop(shop), joinQr: await qrDataUrl(joinUrl(shop.code)) })),
        );
        return { status: 200, json: { shops } };
      },
    },
    {
      method: 'POST',
      pattern: '/api/staff/shops/:code/state',
      schema: { body: body({ state: { enum: ['open', 'closed'] } }, ['state']) },
      codes: { state: 'state_invalid' },
      // In the handlers, body is the request's body and hides the imported schema helper of the
      // same name.
      handle: ({ code }, { body }): Answer => {
        const shop = shopOf(code);
        const state = body.state === 'open' ? 'open' : 'closed';
        // A code taken out of use stays out of use: it is not a counter's open or closed sign.
        if (shop.state === 'inactive') throw new ApiFailure(409, 'codeInactive');
        store.setShopState(shop.code, state);
        return { status: 200, json: staffShop({ ...shop, state }) };
      },
    },
    {
      method: 'POST',
      pattern: '/api/staff/shops/:code/settings',
      schema: {
        body: body(
          {
            headsUpAhead: { type: 'integer', minimum: 0, maximum: MAX_HEADS_UP_AHEAD },
            holdMinutes: { type: 'integer', minimum: 1, maximum: MAX_HOLD_MINUTES },
          },
          ['headsUpAhead', 'holdMinutes'],
        ),
      },
      codes: { headsUpAhead: 'heads_up_invalid', holdMinutes: 'hold_invalid' },
      handle: ({ code }, { body }): Answer => {
        const shop = shopOf(code);
        // Uses the row's column names, so one object serves both the store call and the spread
        // over the old row.
        const settings = {
          heads_up_ahead: Number(body.headsUpAhead),
          hold_minutes: Number(body.holdMinutes),
        };
        store.setShopHeadsUp(shop.code, settings);
        return { status: 200, json: staffShop({ ...shop, ...settings }) };
      },
    },
    {
      method: 'GET',
      pattern: '/api/staff/tickets',
      schema: {
        querystring: {
          type: 'object',
          properties: {
            shop: { type: 'string', maxLength: 64 },
            before: { type: 'string', maxLength: 64 },
            open: { enum: ['1', 'true'] },
            limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
          },
        },
      },
      codes: {
        shop: [404, 'vendorNotFound'],
        before: 'before_invalid',
        open: 'open_invalid',
        limit: 'limit_invalid',
      },
      handle: (_p, { query }): Answer => {
        const shop = shopOf(query.shop ?? '');
        // A limit of 999 passes the pattern and is cut to 200; no limit also gives 200.
        const limit = Math.min(Number(query.limit ?? TICKET_PAGE), TICKET_PAGE);
        // One more than the page tells whether another page follows.
        const rows = store.ticketsOfShop(shop.code, limit + 1, {
          before: query.before,
          open: query.open !== undefined,
        });
        const page = rows.slice(0, limit);
        // With limit 2 and three rows, next is the id of the second ticket; with two rows or fewer
        // it is null.
        const next = rows.length > limit ? page[page.length - 1].public_id : null;
        return { status: 200, json: { tickets: page.map(staffTicket), next } };
      },
    },
    {
      method: 'POST',
      pattern: '/api/staff/tickets/:publicId/status',
      schema: { body: body({ status: { enum: TICKET_STATUSES } }, ['status']) },
      codes: { status: 'status_invalid' },
      // The cast rests on the schema, which admits the values of TICKET_STATUSES alone.
      handle: ({ publicId }, { body }): Answer => ({
        status: 200,
        json: staffTicket(book.setStatus(publicId, body.status as TicketStatus)),
      }),
    },
    {
      method: 'POST',
      pattern: '/api/staff/tickets/:publicId/eta',
      schema: {
        body: body({ minutes: { type: ['integer', 'null'], minimum: 0, maximum: MAX_ETA_MINUTES } }, [
          'minutes',
        ]),
      },
      codes: { minutes: 'minutes_invalid' },
      // The type test keeps 0 as a real estimate; a truthiness test would turn it into null.
      handle: ({ publicId }, { body }): Answer => ({
        status: 200,
        json: staffTicket(book.setEta(publicId, typeof body.minutes === 'number' ? body.minutes : null)),
      }),
    },
    {
      method: 'GET',
      pattern: '/api/staff/tickets/:publicId/acks',
      handle: ({ publicId }): Answer => {
        if (!store.getTicket(publicId)) throw new ApiFailure(404, 'ticket_not_found');
        const acks = store.listAcks(publicId).map((a) => ({
          receivedAt: new Date(a.received_at).toISOString(),
          device: a.device_id.slice(0, 6),
        }));
        return { status: 200, json: { acks } };
      },
    },
    {
      method: 'POST',
      pattern: '/api/staff/shops/:code/orders',
      schema: { body: body({ queue: { type: 'string', maxLength: 128 } }, ['queue']) },
      codes: { queue: 'queue_required' },
      handle: async ({ code }, { body }): Promise<Answer> => {
        const shop = shopOf(code);
        // Both refusals are 409; the code tells a closed shop from one out of use.
        if (shop.state !== 'open')
          throw new ApiFailure(409, shop.state === 'closed' ? 'closed' : 'codeInactive');
        const queue = store.getQueue(String(body.queue));
        // The queue must belong to the shop in the path, or an order could be registered at one
        // shop into another's queue.
        if (!queue || queue.shop_code !== shop.code) throw new ApiFailure(400, 'queue_required');
        const ticket = book.create(shop, queue.id, { deviceId: null, reference: '', platform: '' });
        const claim = ticket.claim_token ?? '';
        return {
          status: 201,
          json: {
            publicId: ticket.public_id,
            number: ticket.number,
            claim,
            claimUrl: claimUrl(claim),
            claimQr: await qrDataUrl(claimUrl(claim)),
            claimExpiresAt: new Date(ticket.claim_expires_at ?? 0).toISOString(),
          },
        };
      },
    },
  ];
}
