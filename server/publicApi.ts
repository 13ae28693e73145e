import crypto from 'node:crypto';

import { normalizeCode, normalizeReceipt, TOKEN_PATTERN, validReceipt } from './codes';
import type { EventHub } from './events';
import { ApiFailure, type EventFeed } from './http';
import type { Route } from './router';
import type { ShopRow, Store, TicketRow } from './store';
import type { TicketBook } from './tickets';

export interface PublicContext {
  device: string;
  body: Record<string, unknown>;
  query: URLSearchParams;
}

export interface PublicDeps {
  store: Store;
  book: TicketBook;
  hub: EventHub;
  now: () => number;
  maxStreamsPerTicket: number;
}

/** A handler's answer: a status and a JSON value, or an event feed. */
export interface Answer {
  status: number;
  json?: unknown;
  stream?: EventFeed;
}

const ok = (json: unknown): Answer => ({ status: 200, json });

const LANGS = ['ar', 'fr', 'en'];
const HISTORY_LIMIT = 50;

function optionalText(value: unknown, max: number, code: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw new ApiFailure(400, code);
  return value;
}

function optionalFlag(value: unknown, code: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ApiFailure(400, code);
  return value;
}

/** Both sides hashed first, so the comparison takes the same time whatever the lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}

export function publicRoutes(deps: PublicDeps): Route<PublicContext>[] {
  const { store, book, hub } = deps;

  // A closed shop is refused at the lookup already, so the customer learns it before choosing a queue.
  function shopFor(rawCode: string): ShopRow {
    const code = normalizeCode(rawCode);
    const shop = code.length >= 4 ? store.getShop(code) : undefined;
    if (!shop) throw new ApiFailure(404, 'vendorNotFound');
    if (shop.state === 'inactive') throw new ApiFailure(410, 'codeInactive');
    if (shop.state === 'closed') throw new ApiFailure(409, 'closed');
    return shop;
  }

  function ownTicket(publicId: string, device: string): TicketRow {
    const ticket = store.getTicket(publicId);
    if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
    if (ticket.device_id !== device) throw new ApiFailure(403, 'unauthorized_ticket');
    return ticket;
  }

  function shopView(shop: ShopRow) {
    return {
      code: shop.code,
      branch: { name: shop.branch_name },
      queues: store.listQueues(shop.code).map((q) => ({
        id: q.id,
        name: q.name,
        ...(q.room ? { room: q.room } : {}),
        ask_receipt_number: q.ask_receipt === 1,
      })),
      guestEntryEnabled: shop.guest_entry === 1,
    };
  }

  return [
    {
      method: 'GET',
      pattern: '/api/public/v/:code',
      handle: ({ code }) => ok(shopView(shopFor(code))),
    },
    {
      method: 'POST',
      pattern: '/api/public/v/:code/entry',
      handle: ({ code }, { device, body }) => {
        const shop = shopFor(code);
        if (shop.guest_entry !== 1) throw new ApiFailure(403, 'guest_entry_disabled');
        const queue = typeof body.queue === 'string' ? store.getQueue(body.queue) : undefined;
        if (!queue || queue.shop_code !== shop.code) throw new ApiFailure(400, 'queue_required');
        const rawRef = body.reference ?? '';
        if (typeof rawRef !== 'string') throw new ApiFailure(400, 'receipt_invalid');
        let reference = '';
        if (queue.ask_receipt === 1) {
          if (!validReceipt(rawRef)) throw new ApiFailure(400, 'receipt_invalid');
          reference = normalizeReceipt(rawRef);
        }
        const platform = optionalText(body.platform, 20, 'platform_invalid') ?? '';
        const ticket = book.create(shop, queue.id, { deviceId: device, reference, platform });
        return { status: 201, json: { publicId: ticket.public_id } };
      },
    },
    {
      method: 'POST',
      pattern: '/api/public/claim/:claim',
      handle: ({ claim }, { device, body }) => {
        const lang = optionalText(body.lang, 8, 'lang_invalid');
        if (!TOKEN_PATTERN.test(claim)) throw new ApiFailure(404, 'ticket_not_found');
        const ticket = store.getTicketByClaim(claim);
        if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
        // Claiming again from the same phone is harmless; a second phone may not take the ticket over.
        if (ticket.device_id === device) return ok({ publicId: ticket.public_id });
        if (ticket.device_id !== null) throw new ApiFailure(403, 'unauthorized_ticket');
        if (ticket.claim_expires_at !== null && ticket.claim_expires_at <= deps.now()) {
          throw new ApiFailure(410, 'qrExpired');
        }
        book.change(ticket.public_id, {
          device_id: device,
          lang: lang && LANGS.includes(lang) ? lang : null,
        });
        return ok({ publicId: ticket.public_id });
      },
    },
    {
      method: 'GET',
      pattern: '/api/public/t/:publicId',
      handle: ({ publicId }, { device }) => ok(book.view(ownTicket(publicId, device))),
    },
    {
      method: 'POST',
      pattern: '/api/public/t/:publicId/ack',
      handle: ({ publicId }, { device }) => {
        const ticket = ownTicket(publicId, device);
        if (ticket.status === 'preparing') throw new ApiFailure(409, 'ticket_not_ready');
        if (ticket.status !== 'ready') throw new ApiFailure(409, 'ticket_closed');
        store.addAck({ public_id: publicId, device_id: device, received_at: deps.now() });
        if (ticket.ack !== 1) book.change(publicId, { ack: 1 });
        return ok({ ok: true });
      },
    },
    {
      method: 'POST',
      pattern: '/api/public/t/:publicId/close',
      handle: ({ publicId }, { device }) => {
        const ticket = ownTicket(publicId, device);
        // Silencing a ticket that has just been closed by the shop is harmless: nothing is left to silence.
        if (ticket.closed_by_customer !== 1 && ticket.status === 'ready') {
          book.change(publicId, { closed_by_customer: 1 });
        }
        return ok({ ok: true });
      },
    },
    {
      method: 'POST',
      pattern: '/api/public/t/:publicId/rate',
      handle: ({ publicId }, { device, body }) => {
        const ticket = ownTicket(publicId, device);
        const stars = body.stars;
        if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
          throw new ApiFailure(400, 'stars_invalid');
        }
        let feedback: string | undefined;
        if (body.feedback !== undefined && body.feedback !== null) {
          if (typeof body.feedback !== 'string') throw new ApiFailure(400, 'feedback_invalid');
          feedback = body.feedback.trim();
          if (feedback.length < 2 || feedback.length > 300) throw new ApiFailure(400, 'feedback_invalid');
        }
        if (ticket.status === 'preparing' || ticket.status === 'ready')
          throw new ApiFailure(409, 'ticket_not_ready');
        book.change(publicId, {
          rating_stars: stars,
          // A later rating without a note keeps the note already sent.
          ...(feedback !== undefined ? { rating_feedback: feedback } : {}),
        });
        return ok({ ok: true });
      },
    },
    {
      method: 'POST',
      pattern: '/api/public/t/:publicId/alerts',
      handle: ({ publicId }, { device, body }) => {
        ownTicket(publicId, device);
        const enabled = optionalFlag(body.enabled, 'enabled_invalid') ?? false;
        const nativeRing = optionalFlag(body.nativeRing, 'native_ring_invalid') ?? false;
        const token = optionalText(body.token, 4096, 'token_invalid');
        const lang = optionalText(body.lang, 8, 'lang_invalid');
        store.putAlert({
          public_id: publicId,
          device_id: device,
          platform: optionalText(body.platform, 20, 'platform_invalid') ?? '',
          lang: lang && LANGS.includes(lang) ? lang : 'ar',
          enabled: enabled && token ? 1 : 0,
          native_ring: nativeRing ? 1 : 0,
          app_version: optionalText(body.appVersion, 32, 'app_version_invalid') ?? '',
          token: enabled && token ? token : null,
          updated_at: deps.now(),
        });
        return ok({ ok: true });
      },
    },
    {
      method: 'GET',
      pattern: '/api/public/my',
      handle: (_params, { device }) => {
        const mine = store.ticketsOfDevice(device, 500);
        const active = mine.filter((t) => t.status === 'preparing' || t.status === 'ready');
        const history = mine
          .filter((t) => t.status !== 'preparing' && t.status !== 'ready')
          .slice(0, HISTORY_LIMIT);
        return ok({ active: active.map(book.summary), history: history.map(book.summary) });
      },
    },
    {
      method: 'GET',
      pattern: '/api/public/t/:publicId/events',
      handle: ({ publicId }, { query }) => {
        const token = query.get('token') ?? '';
        const ticket = store.getTicket(publicId);
        // Unknown ticket and wrong token look alike, so the stream reveals nothing about which ids exist.
        if (!ticket || !sameSecret(token, ticket.event_token))
          throw new ApiFailure(403, 'unauthorized_ticket');
        if (hub.count(publicId) >= deps.maxStreamsPerTicket) throw new ApiFailure(429, 'tooMany');
        const feed: EventFeed = {
          open(send) {
            send('retry: 3000\n: connected\n\n');
            return hub.subscribe(publicId, (version) => {
              send(`event: ticket.updated\ndata: ${JSON.stringify({ publicId, version })}\n\n`);
            });
          },
        };
        return { status: 200, stream: feed };
      },
    },
  ];
}
