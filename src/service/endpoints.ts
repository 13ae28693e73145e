/*
 * Maps calls on the service's public HTTP paths to typed functions that take the `api` function as
 * an argument, so no state is kept here. Answers the app reads as records go through a parser and
 * then `promised`, which turns a null result into a thrown error. Writes copy named fields into a
 * new body before sending it. The answers to ticket actions and alerts go back to the caller
 * unparsed, as `unknown`.
 */
import { API_BASE } from '../config';
import type { Api } from './client';
import { badResponse } from './errors';
import {
  parseCreated,
  parseOrderLists,
  parseShop,
  parseTicket,
  type AlertsBody,
  type ClaimBody,
  type EntryBody,
  type OrderLists,
  type Shop,
  type Ticket,
  type TicketActionBody,
} from './records';

/**
 * Keeps a value inside one path segment or query value: "a/b" goes out as "a%2Fb" and cannot add a
 * segment.
 */
const seg = encodeURIComponent;

/** A success answer that is not the record the endpoint promises is a failure, never an empty record. */
function promised<T>(parsed: T | null): T {
  // Only null counts as failure, since that is what the parsers return. The error has the kind
  // `bad_response`, which `isTransientFailure` treats as worth another try.
  if (parsed === null) throw badResponse();
  return parsed;
}

export async function getShop(api: Api, code: string): Promise<Shop> {
  // The code serves twice: escaped in the path, and unescaped for the parser, which writes it over
  // any `code` in the answer.
  return promised(parseShop(await api({ path: `/api/public/v/${seg(code)}` }), code));
}

export async function postEntry(
  api: Api,
  code: string,
  body: EntryBody,
  idem: string,
): Promise<{ publicId: string }> {
  // TypeScript accepts objects with surplus properties, so passing `body` on could send more than
  // these four fields.
  const sent: EntryBody = {
    deviceId: body.deviceId,
    queue: body.queue,
    reference: body.reference,
    platform: body.platform,
  };
  return promised(
    parseCreated(await api({ path: `/api/public/v/${seg(code)}/entry`, method: 'POST', body: sent, idem })),
  );
}

export async function postClaim(
  api: Api,
  claim: string,
  body: ClaimBody,
  idem: string,
): Promise<{ publicId: string }> {
  const sent: ClaimBody = { deviceId: body.deviceId, lang: body.lang };
  return promised(
    parseCreated(await api({ path: `/api/public/claim/${seg(claim)}`, method: 'POST', body: sent, idem })),
  );
}

export async function getTicket(api: Api, publicId: string): Promise<Ticket> {
  return promised(parseTicket(await api({ path: `/api/public/t/${seg(publicId)}` })));
}

export async function postTicketAction(
  api: Api,
  publicId: string,
  action: 'ack' | 'close' | 'rate',
  body: TicketActionBody,
  idem: string,
): Promise<unknown> {
  const sent: TicketActionBody = { deviceId: body.deviceId };
  // Compared with undefined, not by truthiness, so an empty text is still sent while a field not
  // given leaves no key.
  if (body.stars !== undefined) sent.stars = body.stars;
  if (body.feedback !== undefined) sent.feedback = body.feedback;
  return api({ path: `/api/public/t/${seg(publicId)}/${action}`, method: 'POST', body: sent, idem });
}

/** The service's VAPID public key, which a browser subscribes with. */
export function getPushKey(api: Api): Promise<string> {
  return api({ path: '/api/public/push-key' }).then((answer) => {
    const key = (answer as { publicKey?: unknown } | null)?.publicKey;
    // Thrown inside `then`, so the caller sees a rejected promise. A null answer arrives here as
    // an undefined key and fails the same check.
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{40,200}$/.test(key)) throw badResponse();
    return key;
  });
}

export async function postAlerts(api: Api, publicId: string, body: AlertsBody): Promise<unknown> {
  const sent: AlertsBody = {
    deviceId: body.deviceId,
    platform: body.platform,
    lang: body.lang,
    enabled: body.enabled,
    nativeRing: body.nativeRing,
    appVersion: body.appVersion,
  };
  // A push token is only handed over while alerts are on.
  if (body.enabled === true && body.token !== undefined) sent.token = body.token;
  // With `enabled` false, a subscription the caller passes is dropped silently.
  if (body.enabled === true && body.subscription !== undefined) sent.subscription = body.subscription;
  return api({ path: `/api/public/t/${seg(publicId)}/alerts`, method: 'POST', body: sent });
}

export function getMyOrders(api: Api): Promise<OrderLists> {
  return api({ path: '/api/public/my' }).then((answer) => promised(parseOrderLists(answer)));
}

/** The ticket's event stream; the token in the address is its only credential. */
export function ticketEventsUrl(publicId: string, token: string): string {
  return `${API_BASE}/api/public/t/${seg(publicId)}/events?token=${seg(token)}`;
}
