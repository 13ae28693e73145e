import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';
import type { InferOutput } from 'valibot';

import { normalizeCode } from '../../src/domain/code';
import { ApiFailure } from '../http';
import { shopView } from '../shopView';
import type { ShopRow, TicketRow } from '../store';
import { answers, jsonSchemaOf } from '../wire/schemas';
import { createStaffGate, type StaffGateOptions } from './gate';
import {
  etaRequest,
  orderRequest,
  shopStateRequest,
  staffAcksWire,
  staffOrderWire,
  staffShopsWire,
  staffShopWire,
  staffTicketsWire,
  staffTicketWire,
  statusRequest,
  type StaffShopWire,
  type StaffTicketWire,
} from './wire';

/** The longest page of the ticket list; `next` leads to the following one. */
const TICKET_PAGE = 200;

const STAFF_HEADERS = {
  type: 'object',
  required: ['x-staff-key'],
  properties: { 'x-staff-key': { type: 'string', maxLength: 512 } },
};

/** An SVG QR code as a data URL (the console's CSP allows data: images). */
export async function qrDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

type OnShop<B = unknown> = { Params: { code: string }; Body: B };
type OnTicket<B = unknown> = { Params: { publicId: string }; Body: B };
type TicketQuery = { shop?: string; before?: string; open?: string; limit?: string };

/** The staff's API under /api/staff, every call behind the staff key. */
export const staffApi: FastifyPluginAsync<StaffGateOptions> = async (app, gateOptions) => {
  const { store, book } = app;
  const joinUrl = (code: string) => `${app.origin()}/q/${code}`;
  const claimUrl = (claim: string) => `${app.origin()}/c/${claim}`;

  app.addHook('onRoute', (route) => {
    route.schema = { headers: STAFF_HEADERS, ...route.schema };
  });
  app.addHook('onRequest', createStaffGate(gateOptions));

  function shopOf(raw: string): ShopRow {
    const shop = store.getShop(normalizeCode(raw));
    if (!shop) throw new ApiFailure(404, 'vendorNotFound');
    return shop;
  }

  const staffShop = (shop: ShopRow): StaffShopWire => ({
    ...shopView(store, shop),
    state: shop.state,
    joinUrl: joinUrl(shop.code),
  });

  const claimOpen = (t: TicketRow) =>
    t.device_id === null && t.claim_token !== null && (t.claim_expires_at ?? Infinity) > app.now();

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
      claimed: t.device_id !== null,
      ...(claimOpen(t) && t.claim_token ? { claimUrl: claimUrl(t.claim_token) } : {}),
      rating: t.rating_stars === null ? null : { stars: t.rating_stars, feedback: t.rating_feedback ?? '' },
    };
  }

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
      return staffShop({ ...shop, state: request.body.state });
    },
  );

  app.get<{ Querystring: TicketQuery }>(
    '/tickets',
    {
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
        response: answers({ 200: staffTicketsWire }),
      },
      config: {
        codes: {
          shop: [404, 'vendorNotFound'],
          before: 'before_invalid',
          open: 'open_invalid',
          limit: 'limit_invalid',
        },
      },
    },
    async (request) => {
      const { query } = request;
      const shop = shopOf(query.shop ?? '');
      const limit = Math.min(Number(query.limit ?? TICKET_PAGE), TICKET_PAGE);
      // One more than the page tells whether another page follows.
      const rows = store.ticketsOfShop(shop.code, limit + 1, {
        before: query.before,
        open: query.open !== undefined,
      });
      const page = rows.slice(0, limit);
      return {
        tickets: page.map(staffTicket),
        next: rows.length > limit ? page[page.length - 1].public_id : null,
      };
    },
  );

  app.post<OnTicket<InferOutput<typeof statusRequest>>>(
    '/tickets/:publicId/status',
    {
      schema: { body: jsonSchemaOf(statusRequest), response: answers({ 200: staffTicketWire }) },
      config: { codes: { status: 'status_invalid' } },
    },
    async (request) => staffTicket(book.setStatus(request.params.publicId, request.body.status)),
  );

  app.post<OnTicket<InferOutput<typeof etaRequest>>>(
    '/tickets/:publicId/eta',
    {
      schema: { body: jsonSchemaOf(etaRequest), response: answers({ 200: staffTicketWire }) },
      config: { codes: { minutes: 'minutes_invalid' } },
    },
    async (request) => staffTicket(book.setEta(request.params.publicId, request.body.minutes)),
  );

  app.get<OnTicket>(
    '/tickets/:publicId/acks',
    { schema: { response: answers({ 200: staffAcksWire }) } },
    async (request) => {
      const { publicId } = request.params;
      if (!store.getTicket(publicId)) throw new ApiFailure(404, 'ticket_not_found');
      return {
        acks: store.listAcks(publicId).map((a) => ({
          receivedAt: new Date(a.received_at).toISOString(),
          device: a.device_id.slice(0, 6),
        })),
      };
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
      if (!queue || queue.shop_code !== shop.code) throw new ApiFailure(400, 'queue_required');
      const ticket = book.create(shop, queue.id, { deviceId: null, reference: '', platform: '' });
      const claim = ticket.claim_token ?? '';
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
