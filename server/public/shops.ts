/*
 * Answers shop lookups, creates tickets for customers who join a queue, and binds staff-registered
 * tickets to the device that claims them. Lookup and entry share shopFor, so both refuse the same
 * shops. An entry passes its per-network limit in preHandler, after the body is validated, and
 * then the shop, queue, receipt and open-ticket checks before book.create runs. A claim creates
 * nothing: it writes the device onto an existing ticket.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { InferOutput } from 'valibot';

import { normalizeCode } from '../../src/domain/code';
import { normalizeReceipt, validReceipt } from '../../src/domain/receipt';
import {
  claimRequest,
  createdWire,
  entryRequest,
  shopWire,
  type CreatedWire,
  type ShopWire,
} from '../../src/service/wire';
import { ApiFailure } from '../http';
import { shopView } from '../shopView';
import type { ShopRow } from '../store';
import { answers, jsonSchemaOf } from '../wire/schemas';

const LANGS = ['ar', 'fr', 'en'];
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{4,160}$/;

type Device = { 'x-installation-id': string };

/** Looking a shop up, joining its queue, and claiming an order the staff registered. */
export const shopRoutes: FastifyPluginAsync<{ maxOpenPerDevice: number }> = async (app, options) => {
  const { store, book } = app;

  // A closed shop is refused at the lookup already, so the customer learns it before choosing a queue.
  function shopFor(rawCode: string): ShopRow {
    const code = normalizeCode(rawCode);
    // A normalized code under 4 characters never reaches the store and gets the same 404 as an
    // unknown one.
    const shop = code.length >= 4 ? store.getShop(code) : undefined;
    if (!shop) throw new ApiFailure(404, 'vendorNotFound');
    if (shop.state === 'inactive') throw new ApiFailure(410, 'codeInactive');
    if (shop.state === 'closed') throw new ApiFailure(409, 'closed');
    return shop;
  }

  app.get<{ Params: { code: string }; Headers: Device; Reply: ShopWire }>(
    '/v/:code',
    { schema: { response: answers({ 200: shopWire }) } },
    async (request) => shopView(store, shopFor(request.params.code)),
  );

  app.post<{ Params: { code: string }; Headers: Device; Body: InferOutput<typeof entryRequest> }>(
    '/v/:code/entry',
    {
      schema: { body: jsonSchemaOf(entryRequest), response: answers({ 201: createdWire }) },
      config: {
        write: true,
        codes: { queue: 'queue_required', reference: 'receipt_invalid', platform: 'platform_invalid' },
      },
      // One address flooding a shop with made-up device ids is held back per network, not per device.
      preHandler: async (request) => app.limits.entry(request, normalizeCode(request.params.code)),
    },
    (request, reply): CreatedWire => {
      const { body } = request;
      const device = request.headers['x-installation-id'];
      const shop = shopFor(request.params.code);
      if (shop.guest_entry !== 1) throw new ApiFailure(403, 'guest_entry_disabled');
      const queue = store.getQueue(body.queue);
      // A queue of another shop is answered like an unknown one; without the second test a ticket
      // could pair this shop with a foreign queue.
      if (!queue || queue.shop_code !== shop.code) throw new ApiFailure(400, 'queue_required');
      // Stays empty when the queue asks for no receipt, even if the client sent a reference.
      let reference = '';
      if (queue.ask_receipt === 1) {
        if (!validReceipt(body.reference ?? '')) throw new ApiFailure(400, 'receipt_invalid');
        reference = normalizeReceipt(body.reference);
      }
      // The count is taken before the new ticket exists: with a limit of 3, a device with 2 open
      // tickets gets a third and is then refused. The handler has no await, so no other request in
      // this process runs between the count and the create; keep it that way.
      if (store.countOpenOfDevice(device, shop.code) >= options.maxOpenPerDevice)
        throw new ApiFailure(429, 'tooMany', { 'retry-after': '60' });
      const ticket = book.create(shop, queue.id, {
        deviceId: device,
        reference,
        platform: body.platform ?? '',
      });
      reply.code(201);
      return { publicId: ticket.public_id };
    },
  );

  app.post<{ Params: { claim: string }; Headers: Device; Body: InferOutput<typeof claimRequest> }>(
    '/claim/:claim',
    {
      schema: { body: jsonSchemaOf(claimRequest), response: answers({ 200: createdWire }) },
      config: { write: true, codes: { lang: 'lang_invalid' } },
    },
    (request): CreatedWire => {
      const { claim } = request.params;
      const device = request.headers['x-installation-id'];
      const lang = request.body.lang;
      // A malformed claim is answered like an unknown one, without a store lookup.
      if (!TOKEN_PATTERN.test(claim)) throw new ApiFailure(404, 'ticket_not_found');
      const ticket = store.getTicketByClaim(claim);
      if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
      // Claiming again from the same phone is harmless; a second phone may not take the ticket over.
      if (ticket.device_id === device) return { publicId: ticket.public_id };
      // Ownership is judged before expiry: the owner still gets its ticket back after the claim
      // has run out, and a second device gets 403 rather than 410.
      if (ticket.device_id !== null) throw new ApiFailure(403, 'unauthorized_ticket');
      // A null expiry never runs out; otherwise the claim is already expired at the exact
      // millisecond of claim_expires_at.
      if (ticket.claim_expires_at !== null && ticket.claim_expires_at <= app.now())
        throw new ApiFailure(410, 'qrExpired');
      // An unsupported language is stored as null here, not replaced by a default as in the alert
      // settings.
      book.change(ticket.public_id, { device_id: device, lang: lang && LANGS.includes(lang) ? lang : null });
      return { publicId: ticket.public_id };
    },
  );
};
