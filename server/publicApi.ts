/*
 * Builds the customers' API as a table of routes whose handlers take path parameters and a
 * PublicContext and either return a result or throw an ApiFailure. State is reached through
 * PublicDeps: the store for lookups, the book for creating and changing tickets, the hub for live
 * updates. Handlers check first and write last, so a refused request leaves tickets and alert
 * settings unchanged. Ticket routes go through ownTicket, except the event stream, which relies on
 * its token instead of the device.
 */
import crypto from 'node:crypto';

import { normalizeCode } from '../src/domain/code';
import { normalizeReceipt, validReceipt } from '../src/domain/receipt';
import type { EventHub } from './events';
import { ApiFailure, type EventFeed } from './http';
import { body, flag, ok, text, TOKEN_PATTERN, type Route } from './routes';
import type { ShopRow, Store, TicketRow } from './store';
import type { TicketBook } from './tickets';
import { EndpointRefused } from './push/endpoint';
import { validSubscription, type PushService } from './push/push';

/**
 * What a handler learns about the caller beyond the path; body values are unknown, so handlers
 * narrow them with str or explicit comparisons.
 */
export interface PublicContext {
  device: string;
  body: Record<string, unknown>;
  query: Record<string, string | undefined>;
  /** The client's address. */
  remote: string;
}

export interface PublicDeps {
  store: Store;
  book: TicketBook;
  hub: EventHub;
  /**
   * The clock for claim expiry and stored timestamps, passed in so that handlers never read the
   * system time themselves.
   */
  now: () => number;
  /** Counts an entry of one address at one shop; false once over its budget, with the seconds left. */
  entryAllowed: (remote: string, shopCode: string) => true | number;
  /**
   * Tickets one device may hold open at one shop; reaching this number already blocks the next
   * entry.
   */
  maxOpenPerDevice: number;
  /** Whether another stream may open for this ticket and address; the refusal when not. */
  streamAllowed: (publicId: string, remote: string) => boolean;
  push: PushService;
}

const LANGS = ['ar', 'fr', 'en'];
const HISTORY_LIMIT = 50;

/** Both sides hashed first, so the comparison takes the same time whatever the lengths. */
export function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of different length; SHA-256 digests are always 32 bytes, so
  // secrets of unequal length can still be compared.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}

/**
 * Turns anything but a string into undefined, so a null or a number in an optional field is
 * handled as left out.
 */
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function publicRoutes(deps: PublicDeps): Route<PublicContext>[] {
  const { store, book, hub } = deps;

  // A closed shop is refused at the lookup already, so the customer learns it before choosing a queue.
  function shopFor(rawCode: string): ShopRow {
    const code = normalizeCode(rawCode);
    // Codes shorter than 4 characters after normalizing skip the store and end in the same 404 as
    // unknown ones.
    const shop = code.length >= 4 ? store.getShop(code) : undefined;
    if (!shop) throw new ApiFailure(404, 'vendorNotFound');
    if (shop.state === 'inactive') throw new ApiFailure(410, 'codeInactive');
    if (shop.state === 'closed') throw new ApiFailure(409, 'closed');
    return shop;
  }

  // The gate for ticket routes: 404 when the ticket does not exist, 403 when another device holds
  // it or when nobody has claimed it yet, since a null device_id matches no device.
  function ownTicket(publicId: string, device: string): TicketRow {
    const ticket = store.getTicket(publicId);
    if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
    if (ticket.device_id !== device) throw new ApiFailure(403, 'unauthorized_ticket');
    return ticket;
  }

  // Maps the row to the wire form: 0/1 columns become booleans, and room is left out entirely when
  // it is empty.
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
      headsUpAhead: shop.heads_up_ahead,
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
      schema: {
        body: body({ queue: { type: 'string', maxLength: 128 }, reference: text(64), platform: text(20) }, [
          'queue',
        ]),
      },
      codes: { queue: 'queue_required', reference: 'receipt_invalid', platform: 'platform_invalid' },
      handle: ({ code }, { device, body, remote }) => {
        const shop = shopFor(code);
        if (shop.guest_entry !== 1) throw new ApiFailure(403, 'guest_entry_disabled');
        const queue = store.getQueue(String(body.queue));
        // The queue id comes from the client, so it must also belong to this shop; a foreign queue
        // is answered like a missing one.
        if (!queue || queue.shop_code !== shop.code) throw new ApiFailure(400, 'queue_required');
        // Remains empty for a queue that asks for no receipt, whatever the client sent.
        let reference = '';
        if (queue.ask_receipt === 1) {
          if (!validReceipt(body.reference ?? '')) throw new ApiFailure(400, 'receipt_invalid');
          reference = normalizeReceipt(body.reference);
        }
        // One address flooding a shop with made-up device ids is held back per address, not per device.
        const wait = deps.entryAllowed(remote, shop.code);
        // Compared with true because a refusal is a number, which would pass a plain truth test; a
        // wait of 12 goes out as retry-after '12'.
        if (wait !== true) throw new ApiFailure(429, 'tooMany', { 'retry-after': String(wait) });
        // Counted before the new ticket is added, so with a limit of 3 the third entry succeeds
        // and the fourth is refused. No await separates this from book.create, so two requests in
        // one process cannot both take the last place.
        if (store.countOpenOfDevice(device, shop.code) >= deps.maxOpenPerDevice)
          throw new ApiFailure(429, 'tooMany');
        const ticket = book.create(shop, queue.id, {
          deviceId: device,
          reference,
          platform: str(body.platform) ?? '',
        });
        return { status: 201, json: { publicId: ticket.public_id } };
      },
    },
    {
      method: 'POST',
      pattern: '/api/public/claim/:claim',
      schema: { body: body({ lang: text(8) }) },
      codes: { lang: 'lang_invalid' },
      handle: ({ claim }, { device, body }) => {
        const lang = str(body.lang);
        // Malformed claims get the same 404 as unknown ones and cost no lookup.
        if (!TOKEN_PATTERN.test(claim)) throw new ApiFailure(404, 'ticket_not_found');
        const ticket = store.getTicketByClaim(claim);
        if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
        // Claiming again from the same phone is harmless; a second phone may not take the ticket over.
        if (ticket.device_id === device) return ok({ publicId: ticket.public_id });
        // Past this line the ticket has no owner. Expiry is tested afterwards, so it limits first
        // claims and never locks out the phone that already holds the ticket.
        if (ticket.device_id !== null) throw new ApiFailure(403, 'unauthorized_ticket');
        // Null means the claim does not expire; a claim whose expiry equals the current time is
        // already too late.
        if (ticket.claim_expires_at !== null && ticket.claim_expires_at <= deps.now()) {
          throw new ApiFailure(410, 'qrExpired');
        }
        // Binding the device is what lets later calls pass ownTicket; an unsupported language is
        // saved as null.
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
        // Preparing and finished tickets are refused with different codes, so the client can tell
        // too early from too late.
        if (ticket.status === 'preparing') throw new ApiFailure(409, 'ticket_not_ready');
        if (ticket.status !== 'ready') throw new ApiFailure(409, 'ticket_closed');
        store.addAck({ public_id: publicId, device_id: device, received_at: deps.now() });
        // The acknowledgement above is passed to the store on each call, but the ticket changes
        // only when its flag is not yet 1, so a repeated call makes no second change.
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
      schema: {
        body: body({ stars: { type: 'integer', minimum: 1, maximum: 5 }, feedback: text(4096) }, ['stars']),
      },
      codes: { stars: 'stars_invalid', feedback: 'feedback_invalid' },
      handle: ({ publicId }, { device, body }) => {
        const ticket = ownTicket(publicId, device);
        // Trimming comes before the length test: ' a ' becomes 'a' with length 1 and is refused,
        // while a missing note stays undefined and skips the test.
        const feedback = str(body.feedback)?.trim();
        if (feedback !== undefined && (feedback.length < 2 || feedback.length > 300))
          throw new ApiFailure(400, 'feedback_invalid');
        // Rating is possible only after the ticket has left both open statuses.
        if (ticket.status === 'preparing' || ticket.status === 'ready')
          throw new ApiFailure(409, 'ticket_not_ready');
        book.change(publicId, {
          rating_stars: Number(body.stars),
          // A later rating without a note keeps the note already sent.
          ...(feedback !== undefined ? { rating_feedback: feedback } : {}),
        });
        return ok({ ok: true });
      },
    },
    {
      method: 'POST',
      pattern: '/api/public/t/:publicId/alerts',
      schema: {
        body: body({
          enabled: flag,
          nativeRing: flag,
          token: text(4096),
          lang: text(8),
          platform: text(20),
          appVersion: text(32),
          subscription: { type: ['object', 'null'] },
        }),
      },
      codes: {
        enabled: 'enabled_invalid',
        nativeRing: 'native_ring_invalid',
        token: 'token_invalid',
        lang: 'lang_invalid',
        platform: 'platform_invalid',
        appVersion: 'app_version_invalid',
        subscription: 'subscription_invalid',
      },
      handle: ({ publicId }, { device, body }) => {
        // The returned row is not needed; the call is there to throw before anything is enrolled
        // or stored.
        ownTicket(publicId, device);
        const enabled = body.enabled === true;
        const token = str(body.token);
        const lang = str(body.lang);
        // A browser enrols its Web Push subscription; any other enrolment leaves it none.
        const subscription = body.subscription ?? null;
        // All three conditions must hold. A web client that turns alerts off or sends no
        // subscription falls to the else branch and loses its earlier enrolment.
        const web = str(body.platform) === 'web' && enabled && subscription !== null;
        if (web) {
          // Narrows the unknown value before its endpoint and keys are read; the check that
          // follows concerns the endpoint and has its own error code.
          if (!validSubscription(subscription)) throw new ApiFailure(400, 'subscription_invalid');
          try {
            deps.push.check(subscription);
          } catch (error) {
            // Other errors are rethrown, so a fault on the server side is not reported as a bad
            // subscription.
            if (error instanceof EndpointRefused) throw new ApiFailure(400, 'subscription_refused');
            throw error;
          }
          deps.push.enroll({
            public_id: publicId,
            device_id: device,
            endpoint: subscription.endpoint,
            p256dh: subscription.keys.p256dh,
            auth: subscription.keys.auth,
            lang: lang && LANGS.includes(lang) ? lang : 'ar',
            updated_at: deps.now(),
          });
        } else {
          deps.push.unenroll(publicId, device);
        }
        // Reached only when the push step did not throw. The row counts as enabled only with a
        // non-empty token, judged apart from the web subscription: a browser that sends a
        // subscription but no token is enrolled above and still stored with enabled 0.
        store.putAlert({
          public_id: publicId,
          device_id: device,
          platform: str(body.platform) ?? '',
          lang: lang && LANGS.includes(lang) ? lang : 'ar',
          enabled: enabled && token ? 1 : 0,
          native_ring: body.nativeRing === true ? 1 : 0,
          app_version: str(body.appVersion) ?? '',
          token: enabled && token ? token : null,
          updated_at: deps.now(),
        });
        return ok({ ok: true });
      },
    },
    {
      method: 'GET',
      pattern: '/api/public/push-key',
      // The key a browser subscribes with; the same for every device.
      handle: () => ok({ publicKey: deps.push.publicKey }),
    },
    {
      method: 'GET',
      pattern: '/api/public/my',
      handle: (_params, { device }) => {
        const mine = store.ticketsOfDevice(device, 500);
        const active = mine.filter((t) => t.status === 'preparing' || t.status === 'ready');
        // The exact complement of the active filter, so no ticket is lost or listed twice; the cut
        // to 50 comes after filtering and does not shorten the active list.
        const history = mine
          .filter((t) => t.status !== 'preparing' && t.status !== 'ready')
          .slice(0, HISTORY_LIMIT);
        // book.summary is passed unbound, so it is called without book as its this.
        return ok({ active: active.map(book.summary), history: history.map(book.summary) });
      },
    },
    {
      method: 'GET',
      pattern: '/api/public/t/:publicId/events',
      schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 256 } } } },
      codes: { token: [403, 'unauthorized_ticket'] },
      handle: ({ publicId }, { query, remote }) => {
        const token = query.token ?? '';
        const ticket = store.getTicket(publicId);
        // Unknown ticket and wrong token look alike, so the stream reveals nothing about which ids exist.
        if (!ticket || !sameSecret(token, ticket.event_token))
          throw new ApiFailure(403, 'unauthorized_ticket');
        // Asked after the token check, so a caller without the right token gets 403 and learns
        // nothing about the stream budgets.
        if (!deps.streamAllowed(publicId, remote)) throw new ApiFailure(429, 'tooMany');
        // Only described here and returned below; nothing is subscribed until the receiver of the
        // result calls open with its send function.
        const feed: EventFeed = {
          open(send) {
            // Sets the browser's reconnect delay to 3000 ms; the second line is a comment that
            // clients skip.
            send('retry: 3000\n: connected\n\n');
            // Whoever opened the feed receives the unsubscribe function and must call it when the
            // stream ends, or the hub keeps sending to it.
            return hub.subscribe(publicId, (version) => {
              // The blank line ends the event, and JSON.stringify escapes line breaks, so the data
              // stays on one line, such as {"publicId":"abc","version":7}. It carries the version,
              // not the ticket's contents.
              send(`event: ticket.updated\ndata: ${JSON.stringify({ publicId, version })}\n\n`);
            });
          },
        };
        return { status: 200, stream: feed };
      },
    },
  ];
}
