/*
 * Lets a device answer on a ticket it holds: acknowledge, silence or rate it, or set its alerts.
 * Each handler first goes through ownTickets, which throws 404 for an unknown ticket and 403 for
 * another device's, so what follows works on the caller's own row. Where the status matters it is
 * checked next; ticket fields then change through book.change, while acknowledgements and alert
 * settings go straight to the store. The installation header can be typed as a plain string
 * because publicApi's onRequest hook refuses a request without a valid one.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { InferOutput } from 'valibot';

import {
  alertsRequest,
  doneWire,
  rateRequest,
  ticketActionRequest,
  type DoneWire,
} from '../../src/service/wire';
import { ApiFailure } from '../http';
import { answers, jsonSchemaOf } from '../wire/schemas';
import { EndpointRefused } from '../push/endpoint';
import { validSubscription } from '../push/push';
import { ownTicket as ownTickets } from './ownTicket';

const LANGS = ['ar', 'fr', 'en'];
/**
 * One object shared by all the handlers here, so it must not be mutated.
 */
const DONE: DoneWire = { ok: true };

type Device = { 'x-installation-id': string };
type OnTicket<B = unknown> = { Params: { publicId: string }; Headers: Device; Body: B };

/** The alert settings as stored: a push token only while alerts are on. */
function alertRow(publicId: string, device: string, body: InferOutput<typeof alertsRequest>, now: number) {
  // An empty token counts as no token: enabled true with token '' is stored as enabled 0 and token
  // null, so the two columns agree.
  const enabled = body.enabled === true && !!body.token;
  return {
    public_id: publicId,
    device_id: device,
    platform: body.platform ?? '',
    lang: body.lang && LANGS.includes(body.lang) ? body.lang : 'ar',
    enabled: enabled ? 1 : 0,
    native_ring: body.nativeRing === true ? 1 : 0,
    app_version: body.appVersion ?? '',
    token: enabled ? (body.token ?? null) : null,
    updated_at: now,
  };
}

// A browser enrols its Web Push subscription; any other enrolment leaves it none.
function enrolPush(
  app: FastifyInstance,
  publicId: string,
  device: string,
  body: InferOutput<typeof alertsRequest>,
): void {
  // A missing subscription and an explicit null are treated alike: both end in unenroll, as does
  // switching alerts off.
  const subscription = body.subscription ?? null;
  if (body.platform !== 'web' || body.enabled !== true || subscription === null) {
    app.push.unenroll(publicId, device);
    return;
  }
  // The shape is checked before push.check and before the keys are read below, so a malformed
  // subscription gets its own code, apart from a refused endpoint.
  if (!validSubscription(subscription)) throw new ApiFailure(400, 'subscription_invalid');
  try {
    app.push.check(subscription);
  } catch (error) {
    // Only a refused endpoint is the client's error; anything else is rethrown rather than
    // disguised as a 400.
    if (error instanceof EndpointRefused) throw new ApiFailure(400, 'subscription_refused');
    throw error;
  }
  app.push.enroll({
    public_id: publicId,
    device_id: device,
    endpoint: subscription.endpoint,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    lang: body.lang && LANGS.includes(body.lang) ? body.lang : 'ar',
    updated_at: app.now(),
  });
}

/** A write on the device's own ticket, answered `{ok: true}`; `codes` name the errors of its fields. */
const write = (body: Parameters<typeof jsonSchemaOf>[0], codes = {}) => ({
  schema: { body: jsonSchemaOf(body), response: answers({ 200: doneWire }) },
  config: { write: true, codes },
});

/** What a device answers on its ticket: acknowledged, silenced, rated, and its alert settings. */
export const answerRoutes: FastifyPluginAsync = async (app) => {
  const { store, book } = app;
  const ownTicket = (publicId: string, device: string) => ownTickets(store, publicId, device);

  app.post<OnTicket<InferOutput<typeof ticketActionRequest>>>(
    '/t/:publicId/ack',
    write(ticketActionRequest),
    (request): DoneWire => {
      const { publicId } = request.params;
      const device = request.headers['x-installation-id'];
      const ticket = ownTicket(publicId, device);
      // Two different refusals: a preparing ticket may still become ready, while any status other
      // than ready is answered as closed.
      if (ticket.status === 'preparing') throw new ApiFailure(409, 'ticket_not_ready');
      if (ticket.status !== 'ready') throw new ApiFailure(409, 'ticket_closed');
      // Runs on every call, also on a repeat; the ticket itself is changed just the first time, so
      // repeated acknowledgements cause no further book.change.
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
      // Trimmed before measuring, so a note of spaces has length 0 and is refused, not treated as
      // left out; the limits 2 and 300 are both allowed.
      const feedback = request.body.feedback?.trim();
      if (feedback !== undefined && (feedback.length < 2 || feedback.length > 300))
        throw new ApiFailure(400, 'feedback_invalid');
      // The reverse of the acknowledgement rule: rating opens once the ticket is neither preparing
      // nor ready.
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
      subscription: 'subscription_invalid',
    }),
    (request): DoneWire => {
      const { publicId } = request.params;
      const device = request.headers['x-installation-id'];
      const { body } = request;
      // Called for its refusals alone; without it a device could set alerts on a ticket it does
      // not hold.
      ownTicket(publicId, device);
      // Enrolment comes before the alert row, so a refused subscription throws and leaves the
      // stored settings as they were.
      enrolPush(app, publicId, device, body);
      store.putAlert(alertRow(publicId, device, body, app.now()));
      return DONE;
    },
  );
};
