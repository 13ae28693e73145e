// The open ticket: opening it and accepting snapshots. Keeping it fresh is ticketLoop.ts.
import { alertIfReady } from '../alerts';
import { getTicket, isOlderSnapshot, type Ticket } from '../service';
import { reportUnexpected } from '../platform/report';
import { failureMessage } from './failureMessage';
import { holdBusy, newIntent } from './requests';
import type { Ctx } from './state';

const noop = () => undefined;

export const TICKET_EVENT = 'ticket.updated';
export const TICKET_POLL_MS = 12000;

/**
 * Accepts every snapshot that is not older by version, then asks for the ready alert without waiting.
 * Every accepted snapshot also tells the watch what was seen, so no road announces the same episode again.
 */
export function applyTicket(ctx: Ctx, snapshot: Ticket): boolean {
  const previous = ctx.get().ticket;
  if (previous && previous.publicId === snapshot.publicId && isOlderSnapshot(snapshot, previous))
    return false;
  const heard = Date.now();
  ctx.set({ ticket: snapshot, lastHeard: heard, readFailed: false, ticketSaved: false });
  if (snapshot.eventAccessToken) ctx.memory.eventTokens.set(snapshot.publicId, snapshot.eventAccessToken);
  void ctx.storedTickets().then(({ saveTicket }) => saveTicket(ctx, snapshot, heard), noop);
  void alertIfReady(ctx, snapshot);
  return true;
}

/**
 * A re-read replaces the open ticket only while it is still the one asked about; the customer may have
 * opened another since the request went out. What it saw still counts for that ticket's alert.
 */
export function applyReread(ctx: Ctx, publicId: string, snapshot: Ticket): boolean {
  if (snapshot.publicId === publicId && ctx.get().ticket?.publicId === publicId)
    return applyTicket(ctx, snapshot);
  void alertIfReady(ctx, snapshot);
  return false;
}

/**
 * Only the latest call wins: an answer that comes after another ticket was asked for, or after the customer
 * moved to another screen, opens nothing.
 */
export async function openTicket(ctx: Ctx, publicId: string): Promise<void> {
  const current = newIntent(ctx.memory.requests);
  const release = holdBusy(ctx);
  ctx.set({ error: null, notice: null });
  try {
    const snapshot = await getTicket(ctx.api, publicId);
    if (!current()) {
      void alertIfReady(ctx, snapshot);
      return;
    }
    applyTicket(ctx, snapshot);
    ctx.set({ screen: 'ticket' });
  } catch (error) {
    if (!current()) return;
    // Without a connection the stored copy stands in, marked as such, rather than an error.
    if (
      await ctx.storedTickets().then(
        (m) => m.openOffline(ctx, publicId, current, error),
        () => false,
      )
    )
      return;
    if (current()) ctx.set({ error: failureMessage(error) });
  } finally {
    release();
  }
}

/** A re-read whose failure nobody needs to hear about (foreground return, a push in the foreground). */
export async function rereadTicket(ctx: Ctx, publicId: string): Promise<void> {
  try {
    applyReread(ctx, publicId, await getTicket(ctx.api, publicId));
  } catch (error) {
    // the live updates carry on
    reportUnexpected(error, 'ticket re-read');
  }
}
