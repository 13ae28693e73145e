/*
 * Checks the event token and the stream budgets, then hands the connection to app.streams with a
 * feed that turns hub notifications into server-sent events. Both refusals must come before
 * streams.open, which hijacks the reply and sends the 200 header.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ApiFailure } from '../http';
import { sameSecret } from '../secrets';
import { answers } from '../wire/schemas';

/** The ticket's event stream, reached by its event token alone. */
export const eventRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { publicId: string }; Querystring: { token?: string } }>(
    '/t/:publicId/events',
    {
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 256 } } },
        response: answers({ 200: { content: { 'text/event-stream': { schema: { type: 'string' } } } } }),
      },
      config: { codes: { token: [403, 'unauthorized_ticket'] } },
    },
    async (request, reply) => {
      const { publicId } = request.params;
      const ticket = app.store.getTicket(publicId);
      // Unknown ticket and wrong token look alike, so the stream reveals nothing about which ids exist.
      if (!ticket || !sameSecret(request.query.token ?? '', ticket.event_token))
        throw new ApiFailure(403, 'unauthorized_ticket');
      if (!app.streams.allowed(publicId, request.ip))
        throw new ApiFailure(429, 'tooMany', { 'retry-after': '5' });
      app.streams.open(request, reply, {
        // The returned unsubscribe function becomes stopFeed in the streams plugin, which calls it
        // at clean-up; without it the hub would keep a listener for a departed client.
        open(send) {
          // Asks the browser to wait 3000 ms before reconnecting; the line starting with a colon
          // is a comment that EventSource ignores.
          send('retry: 3000\n: connected\n\n');
          return app.hub.subscribe(publicId, (version) => {
            send(`event: ticket.updated\ndata: ${JSON.stringify({ publicId, version })}\n\n`);
          });
        },
      });
    },
  );
};
