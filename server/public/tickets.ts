import type { FastifyPluginAsync } from 'fastify';
import type { InferOutput } from 'valibot';

import {
  alertsRequest,
  doneWire,
  orderListsWire,
  rateRequest,
  ticketActionRequest,
  ticketWire,
  type DoneWire,
  type OrderListsWire,
  type TicketWire,
} from '../../src/service/wire';
import { ApiFailure } from '../http';
import type { TicketRow } from '../store';
import { answers, jsonSchemaOf } from '../wire/schemas';

const LANGS = ['ar', 'fr', 'en'];
const HISTORY_LIMIT = 50;
const DONE: DoneWire = { ok: true };

type Device = { 'x-installation-id': string };
type OnTicket<B = unknown> = { Params: { publicId: string }; Headers: Device; Body: B };

/** A device's own tickets: reading one, its answers (ack, close, rating, alert settings), and its lists. */
export const ticketRoutes: FastifyPluginAsync = async (app) => {
  const { store, book } = app;

  function ownTicket(publicId: string, device: string): TicketRow {
    const ticket = store.getTicket(publicId);
    if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
    if (ticket.device_id !== device) throw new ApiFailure(403, 'unauthorized_ticket');
    return ticket;
  }

  const write = (body: Parameters<typeof jsonSchemaOf>[0], codes = {}) => ({
    schema: { body: jsonSchemaOf(body), response: answers({ 200: doneWire }) },
    config: { write: true, codes },
  });

  app.get<OnTicket>(
    '/t/:publicId',
    { schema: { response: answers({ 200: ticketWire }) } },
    async (request): Promise<TicketWire> =>
      book.view(ownTicket(request.params.publicId, request.headers['x-installation-id'])),
  );

  app.post<OnTicket<InferOutput<typeof ticketActionRequest>>>(
    '/t/:publicId/ack',
    write(ticketActionRequest),
    (request): DoneWire => {
      const { publicId } = request.params;
      const device = request.headers['x-installation-id'];
      const ticket = ownTicket(publicId, device);
      if (ticket.status === 'preparing') throw new ApiFailure(409, 'ticket_not_ready');
      if (ticket.status !== 'ready') throw new ApiFailure(409, 'ticket_closed');
      store.addAck({ public_id: publicId, device_id: device, received_at: app.now() });
      if (ticket.ack !== 1) book.change(publicId, { ack: 1 });
      return DONE;
    },
  );

  app.post<OnTicket<InferOutput<typeof ticketActionRequest>>>(
    '/t/:publicId/close',
    write(ticketActionRequest),
    (request): DoneWire => {
      const { publicId } = request.params;
      const ticket = ownTicket(publicId, request.headers['x-installation-id']);
      // Silencing a ticket that has just been closed by the shop is harmless: nothing is left to silence.
      if (ticket.closed_by_customer !== 1 && ticket.status === 'ready')
        book.change(publicId, { closed_by_customer: 1 });
      return DONE;
    },
  );

  app.post<OnTicket<InferOutput<typeof rateRequest>>>(
    '/t/:publicId/rate',
    write(rateRequest, { stars: 'stars_invalid', feedback: 'feedback_invalid' }),
    (request): DoneWire => {
      const { publicId } = request.params;
      const ticket = ownTicket(publicId, request.headers['x-installation-id']);
      const feedback = request.body.feedback?.trim();
      if (feedback !== undefined && (feedback.length < 2 || feedback.length > 300))
        throw new ApiFailure(400, 'feedback_invalid');
      if (ticket.status === 'preparing' || ticket.status === 'ready')
        throw new ApiFailure(409, 'ticket_not_ready');
      book.change(publicId, {
        rating_stars: request.body.stars,
        // A later rating without a note keeps the note already sent.
        ...(feedback !== undefined ? { rating_feedback: feedback } : {}),
      });
      return DONE;
    },
  );

  app.post<OnTicket<InferOutput<typeof alertsRequest>>>(
    '/t/:publicId/alerts',
    write(alertsRequest, {
      enabled: 'enabled_invalid',
      nativeRing: 'native_ring_invalid',
      token: 'token_invalid',
      lang: 'lang_invalid',
      platform: 'platform_invalid',
      appVersion: 'app_version_invalid',
    }),
    (request): DoneWire => {
      const { publicId } = request.params;
      const device = request.headers['x-installation-id'];
      const { body } = request;
      ownTicket(publicId, device);
      const enabled = body.enabled === true;
      const token = body.token ?? undefined;
      store.putAlert({
        public_id: publicId,
        device_id: device,
        platform: body.platform ?? '',
        lang: body.lang && LANGS.includes(body.lang) ? body.lang : 'ar',
        enabled: enabled && token ? 1 : 0,
        native_ring: body.nativeRing === true ? 1 : 0,
        app_version: body.appVersion ?? '',
        token: enabled && token ? token : null,
        updated_at: app.now(),
      });
      return DONE;
    },
  );

  app.get<{ Headers: Device }>(
    '/my',
    { schema: { response: answers({ 200: orderListsWire }) } },
    async (request): Promise<OrderListsWire> => {
      const mine = store.ticketsOfDevice(request.headers['x-installation-id'], 500);
      const open = (t: TicketRow) => t.status === 'preparing' || t.status === 'ready';
      return {
        active: mine.filter(open).map(book.summary),
        history: mine
          .filter((t) => !open(t))
          .slice(0, HISTORY_LIMIT)
          .map(book.summary),
      };
    },
  );
};
