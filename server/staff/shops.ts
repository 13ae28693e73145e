/*
 * Serves the staff's shop endpoints: listing the shops, switching one open or closed, setting its
 * heads-up point and hold time, and registering an order. Handlers that name a shop resolve the
 * code through shopOf first, so an unknown one ends in a 404 before anything is written. Shop
 * changes go straight to the store, while orders go through the ticket book; the links and shop
 * answers come from the shared views.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { InferOutput } from 'valibot';

import { ApiFailure } from '../http';
import { answers, jsonSchemaOf } from '../wire/schemas';
import { qrDataUrl, staffViews } from './views';
import {
  orderRequest,
  settingsRequest,
  shopStateRequest,
  staffOrderWire,
  staffShopsWire,
  staffShopWire,
} from './wire';

type OnShop<B = unknown> = { Params: { code: string }; Body: B };

/** The shops: their list with join links, closing and opening them, and registering an order at one. */
export const staffShopRoutes: FastifyPluginAsync = async (app) => {
  const { store, book } = app;
  const { joinUrl, claimUrl, shopOf, staffShop } = staffViews(app);

  // The QR codes are drawn side by side; Promise.all keeps the order of listShops, and one failed
  // drawing fails the whole list.
  app.get('/shops', { schema: { response: answers({ 200: staffShopsWire }) } }, async () => ({
    shops: await Promise.all(
      store
        .listShops()
        .map(async (shop) => ({ ...staffShop(shop), joinQr: await qrDataUrl(joinUrl(shop.code)) })),
    ),
  }));

  app.post<OnShop<InferOutput<typeof shopStateRequest>>>(
    '/shops/:code/state',
    {
      schema: { body: jsonSchemaOf(shopStateRequest), response: answers({ 200: staffShopWire }) },
      config: { codes: { state: 'state_invalid' } },
    },
    async (request) => {
      const shop = shopOf(request.params.code);
      // A code taken out of use stays out of use: it is not a counter's open or closed sign.
      if (shop.state === 'inactive') throw new ApiFailure(409, 'codeInactive');
      store.setShopState(shop.code, request.body.state);
      // The row was read before the write, so the new state is laid over it for the answer.
      return staffShop({ ...shop, state: request.body.state });
    },
  );

  // The heads-up point of the shop and how long an unanswered call may wait before it stands out.
  app.post<OnShop<InferOutput<typeof settingsRequest>>>(
    '/shops/:code/settings',
    {
      schema: { body: jsonSchemaOf(settingsRequest), response: answers({ 200: staffShopWire }) },
      config: { codes: { headsUpAhead: 'heads_up_invalid', holdMinutes: 'hold_invalid' } },
    },
    async (request) => {
      const shop = shopOf(request.params.code);
      // Renamed to the row's column names so that the spread below overrides the old values in the
      // answer.
      const settings = { heads_up_ahead: request.body.headsUpAhead, hold_minutes: request.body.holdMinutes };
      store.setShopHeadsUp(shop.code, settings);
      return staffShop({ ...shop, ...settings });
    },
  );

  app.post<OnShop<InferOutput<typeof orderRequest>>>(
    '/shops/:code/orders',
    {
      schema: { body: jsonSchemaOf(orderRequest), response: answers({ 201: staffOrderWire }) },
      config: { codes: { queue: 'queue_required' } },
    },
    async (request, reply) => {
      const shop = shopOf(request.params.code);
      if (shop.state !== 'open')
        throw new ApiFailure(409, shop.state === 'closed' ? 'closed' : 'codeInactive');
      const queue = store.getQueue(request.body.queue);
      // A queue of another shop gets the same answer as an unknown one.
      if (!queue || queue.shop_code !== shop.code) throw new ApiFailure(400, 'queue_required');
      const ticket = book.create(shop, queue.id, { deviceId: null, reference: '', platform: '' });
      const claim = ticket.claim_token ?? '';
      // Fastify answers 200 by default, and the response shape is declared under 201.
      reply.code(201);
      return {
        publicId: ticket.public_id,
        number: ticket.number,
        claim,
        claimUrl: claimUrl(claim),
        claimQr: await qrDataUrl(claimUrl(claim)),
        claimExpiresAt: new Date(ticket.claim_expires_at ?? 0).toISOString(),
      };
    },
  );
};
