/*
 * Serves the staff's ticket endpoints: a paged list for one shop, status and estimate changes, and
 * the acknowledgements of a ticket. The list walks by cursor: the client sends the returned next
 * value back as before until it gets null. Changes go through the ticket book, and the ticket it
 * returns is shaped by staffTicket, so list and change answers look alike.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { InferOutput } from 'valibot';

import { ApiFailure } from '../http';
import { answers, jsonSchemaOf } from '../wire/schemas';
import { staffViews } from './views';
import { etaRequest, staffAcksWire, staffTicketsWire, staffTicketWire, statusRequest } from './wire';

/** The longest page of the ticket list; `next` leads to the following one. */
const TICKET_PAGE = 200;

type OnTicket<B = unknown> = { Params: { publicId: string }; Body: B };
type TicketQuery = { shop?: string; before?: string; open?: string; limit?: string };

/** The tickets of a shop page by page, moving one along, its estimate, and the acknowledgements it got. */
export const staffTicketRoutes: FastifyPluginAsync = async (app) => {
  const { store, book } = app;
  const { shopOf, staffTicket } = staffViews(app);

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
      // The pattern lets 1 to 999 through; the cap turns 999 into 200, and a missing limit means a
      // full page.
      const limit = Math.min(Number(query.limit ?? TICKET_PAGE), TICKET_PAGE);
      // One more than the page tells whether another page follows.
      const rows = store.ticketsOfShop(shop.code, limit + 1, {
        before: query.before,
        open: query.open !== undefined,
      });
      // With limit 50 and 51 rows, the 51st is dropped and next is the id of the 50th. The limit
      // is at least 1, so a page with more rows behind it has a last ticket.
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
      // Tells an unknown ticket from one nobody has acknowledged yet, which gets an empty list.
      if (!store.getTicket(publicId)) throw new ApiFailure(404, 'ticket_not_found');
      // The answer carries just the first six characters of each device id.
      return {
        acks: store.listAcks(publicId).map((a) => ({
          receivedAt: new Date(a.received_at).toISOString(),
          device: a.device_id.slice(0, 6),
        })),
      };
    },
  );
};
