import { API_BASE } from '../config';
import type { Api } from './client';
import { ApiError } from './errors';
import type {
  AlertsBody,
  ClaimBody,
  EntryBody,
  OrderLists,
  OrderSummary,
  Shop,
  Ticket,
  TicketActionBody,
} from './records';

const seg = encodeURIComponent;

function badResponse(): ApiError {
  return new ApiError('bad_response', 'bad_response');
}

// A success answer the app must read fields from has to be a record; anything else is unusable.
function record(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw badResponse();
  return answer as Record<string, unknown>;
}

// The entry and claim answers and the ticket itself are only of use with the ticket's identity.
function withPublicId(answer: unknown): Record<string, unknown> & { publicId: string } {
  const r = record(answer);
  if (typeof r.publicId !== 'string' || r.publicId === '') throw badResponse();
  return r as Record<string, unknown> & { publicId: string };
}

const list = (v: unknown): OrderSummary[] => (Array.isArray(v) ? (v as OrderSummary[]) : []);

export async function getShop(api: Api, code: string): Promise<Shop> {
  const answer = record(await api(`/api/public/v/${seg(code)}`));
  return { ...answer, code };
}

export async function postEntry(
  api: Api,
  code: string,
  body: EntryBody,
  idem: string,
): Promise<{ publicId: string }> {
  const sent: EntryBody = {
    deviceId: body.deviceId,
    queue: body.queue,
    reference: body.reference,
    platform: body.platform,
  };
  return withPublicId(await api(`/api/public/v/${seg(code)}/entry`, 'POST', sent, idem));
}

export async function postClaim(
  api: Api,
  claim: string,
  body: ClaimBody,
  idem: string,
): Promise<{ publicId: string }> {
  const sent: ClaimBody = { deviceId: body.deviceId, lang: body.lang };
  return withPublicId(await api(`/api/public/claim/${seg(claim)}`, 'POST', sent, idem));
}

export async function getTicket(api: Api, publicId: string): Promise<Ticket> {
  return withPublicId(await api(`/api/public/t/${seg(publicId)}`)) as Ticket;
}

export async function postTicketAction(
  api: Api,
  publicId: string,
  action: 'ack' | 'close' | 'rate',
  body: TicketActionBody,
  idem: string,
): Promise<unknown> {
  const sent: TicketActionBody = { deviceId: body.deviceId };
  if (body.stars !== undefined) sent.stars = body.stars;
  if (body.feedback !== undefined) sent.feedback = body.feedback;
  return api(`/api/public/t/${seg(publicId)}/${action}`, 'POST', sent, idem);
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
  return api(`/api/public/t/${seg(publicId)}/alerts`, 'POST', sent);
}

export async function getMyOrders(api: Api): Promise<OrderLists> {
  const answer = record(await api('/api/public/my'));
  return { ...answer, active: list(answer.active), history: list(answer.history) };
}

/** The ticket's event stream; the token in the address is its only credential. */
export function ticketEventsUrl(publicId: string, token: string): string {
  return `${API_BASE}/api/public/t/${seg(publicId)}/events?token=${seg(token)}`;
}
