// The last snapshot of each open order, kept so that its ticket still opens without a connection, marked
// as what was last saved and when. The stream credential is left out: it is of no use offline.
import { isOpen, newestOpen } from '../domain';
import { report } from '../platform/report';
import { isNetworkError, isOlderSnapshot, parseTicket, type OrderSummary, type Ticket } from '../service';
import type { Ctx } from './state';

export interface SavedTicket {
  ticket: Ticket;
  /** when the service sent it, in ms since the epoch; null when only the order list knew it */
  savedAt: number | null;
}

/** A few open orders at most are followed at a time; older copies make room. */
const KEEP = 5;

/** Keeps the snapshot of an open ticket; a final one has nothing left to wait for and is dropped. */
export function saveTicket(ctx: Ctx, ticket: Ticket, savedAt: number): Promise<void> {
  return ctx.stored
    .change('tickets', (stored) => {
      const all = new Map(Object.entries(stored));
      if (isOpen(ticket.status))
        all.set(ticket.publicId, { ticket: { ...ticket, eventAccessToken: '' }, savedAt });
      else if (!all.delete(ticket.publicId)) return stored;
      const kept = [...all.values()].sort((a, b) => b.savedAt - a.savedAt).slice(0, KEEP);
      return Object.fromEntries(kept.map((s) => [s.ticket.publicId, s]));
    })
    .then(
      () => undefined,
      (error: unknown) => report(error, 'saved ticket'),
    );
}

/**
 * The stored copy of a ticket: its own last snapshot, else what the stored order list says of it (no
 * wait figures then). Null when neither knows it.
 */
export function savedTicket(ctx: Ctx, publicId: string): Promise<SavedTicket | null> {
  return ctx.stored.peek('tickets').then((stored) => {
    const own = stored[publicId];
    if (own) return own;
    const { active, history } = ctx.get();
    const order = [...active, ...history].find((o) => o.public_id === publicId);
    const ticket = order && ticketOfOrder(order);
    return ticket ? { ticket, savedAt: null } : null;
  });
}

/** What the order list tells of a ticket, read through the ticket's own schema: the rest takes its empty value. */
function ticketOfOrder(order: OrderSummary): Ticket | null {
  return parseTicket({
    publicId: order.public_id,
    status: order.status,
    version: order.version,
    number: order.number,
    branch: { name: order.branch_name },
    eventAccessToken: '',
  });
}

/** The newest open order of the lists, the one a start opens on; null when none is open. */
export function newestOpenOrder(active: readonly OrderSummary[]): OrderSummary | null {
  return newestOpen(
    active,
    (order) => order.status,
    (order) => order.created_at.at,
  );
}

/** Shows the stored copy of a ticket that cannot be read now; false when there is none. */
export async function openSavedTicket(ctx: Ctx, publicId: string, current: () => boolean): Promise<boolean> {
  const saved = await savedTicket(ctx, publicId);
  if (!saved || !current()) return false;
  // The copy still held in memory may be newer than the stored one.
  const held = ctx.get().ticket;
  const newer = held?.publicId === publicId && !isOlderSnapshot(held, saved.ticket);
  ctx.set({
    ticket: newer ? held : saved.ticket,
    ticketSaved: true,
    readFailed: true,
    lastHeard: saved.savedAt,
    screen: 'ticket',
  });
  return true;
}

/** The open ticket could not be read: its screen says so, with when it last heard. */
export function markReadFailed(ctx: Ctx, publicId: string): void {
  if (ctx.get().ticket?.publicId === publicId && !ctx.get().readFailed) ctx.set({ readFailed: true });
}

/**
 * A ticket that could not be opened: without a connection its stored copy stands in, marked as such; true
 * when the failure is said that way and needs no error banner.
 */
export async function openOffline(
  ctx: Ctx,
  publicId: string,
  current: () => boolean,
  error: unknown,
): Promise<boolean> {
  if (!isNetworkError(error)) return false;
  markReadFailed(ctx, publicId);
  if (ctx.get().ticket?.publicId === publicId && ctx.get().screen === 'ticket') return true;
  return openSavedTicket(ctx, publicId, current);
}
