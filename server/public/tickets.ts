/*
 * Serves the read side for a device: one ticket, the push key, and its orders split into active
 * and past. A single ticket passes the ownership check before book.view shapes it, while the lists
 * are fetched by device id and so need no such check.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  orderListsWire,
  pushKeyWire,
  ticketWire,
  type OrderListsWire,
  type PushKeyWire,
  type TicketWire,
} from '../../src/service/wire';
import type { TicketRow } from '../store';
import { answers } from '../wire/schemas';
import { ownTicket as ownTickets } from './ownTicket';

/**
 * Applied after the open tickets are taken out, so 3 open and 60 past orders give 3 active and the
 * first 50 past ones, in the store's order.
 */
const HISTORY_LIMIT = 50;

type Device = { 'x-installation-id': string };
type OnTicket = { Params: { publicId: string }; Headers: Device };

/** A device's own tickets: reading one, and its lists of open and past orders. */
export const ticketRoutes: FastifyPluginAsync = async (app) => {
  const { store, book } = app;

  const ownTicket = (publicId: string, device: string) => ownTickets(store, publicId, device);

  app.get<OnTicket>(
    '/t/:publicId',
    { schema: { response: answers({ 200: ticketWire }) } },
    async (request): Promise<TicketWire> =>
      book.view(ownTicket(request.params.publicId, request.headers['x-installation-id'])),
  );

  // The key a browser subscribes with; the same for every device.
  app.get<{ Headers: Device }>(
    '/push-key',
    { schema: { response: answers({ 200: pushKeyWire }) } },
    async (): Promise<PushKeyWire> => ({ publicKey: app.push.publicKey }),
  );

  app.get<{ Headers: Device }>(
    '/my',
    { schema: { response: answers({ 200: orderListsWire }) } },
    async (request): Promise<OrderListsWire> => {
      // Read once and split by one test, so a ticket lands in exactly one list. Further down,
      // book.summary is handed to map as a bare function and is called without book as its this.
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
