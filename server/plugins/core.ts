import fp from 'fastify-plugin';

import type { EventHub } from '../events';
import type { Store } from '../store';
import type { TicketBook } from '../tickets';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    book: TicketBook;
    hub: EventHub;
    /** The service's clock in ms; tests move it. */
    now: () => number;
    /** The public origin written into join and claim links. */
    origin: () => string;
  }
}

export interface CoreOptions {
  store: Store;
  book: TicketBook;
  hub: EventHub;
  now: () => number;
  origin: () => string;
}

/** The store, the ticket book and the event hub, shared by every route group. */
export const corePlugin = fp<CoreOptions>(
  async (app, o) => {
    app.decorate('store', o.store);
    app.decorate('book', o.book);
    app.decorate('hub', o.hub);
    app.decorate('now', o.now);
    app.decorate('origin', o.origin);
  },
  { name: 'pakso-core' },
);
