// The open ticket: opening it, accepting snapshots, and keeping it fresh while its screen shows.
import { alertIfReady } from '../alerts';
import { getTicket, isOlderSnapshot, localError, ticketEventsUrl, type Ticket } from '../service';
import type { Ctx } from './state';

export const TICKET_EVENT = 'ticket.updated';
export const TICKET_POLL_MS = 12000;

/** Accepts every snapshot that is not older by version, then asks for the ready alert without waiting. */
export function applyTicket(ctx: Ctx, snapshot: Ticket): boolean {
  const previous = ctx.get().ticket;
  if (previous && previous.publicId === snapshot.publicId && isOlderSnapshot(snapshot, previous))
    return false;
  ctx.set({ ticket: snapshot });
  alertIfReady(ctx, snapshot, previous).catch(() => undefined);
  return true;
}

export async function openTicket(ctx: Ctx, publicId: string): Promise<void> {
  ctx.set({ busy: true, error: '', notice: '' });
  try {
    const snapshot = await getTicket(ctx.api, publicId);
    applyTicket(ctx, snapshot);
    ctx.set({ tab: 'ticket' });
  } catch (error) {
    ctx.set({ error: localError(error, ctx.get().lang) });
  } finally {
    ctx.set({ busy: false });
  }
}

/** A re-read whose failure nobody needs to hear about (foreground return, a push in the foreground). */
export async function rereadTicket(ctx: Ctx, publicId: string): Promise<void> {
  try {
    applyTicket(ctx, await getTicket(ctx.api, publicId));
  } catch {
    // the live updates carry on
  }
}

/** One run of the live updates for one ticket: its stream, its poll, its own stopped flag. */
export function startTicketLoop(ctx: Ctx, publicId: string, token: string): () => void {
  let stopped = false;
  const update = async (): Promise<void> => {
    try {
      const snapshot = await getTicket(ctx.api, publicId);
      if (stopped) return;
      applyTicket(ctx, snapshot);
      ctx.set({ notice: '' });
    } catch {
      if (stopped) return;
      ctx.set({ notice: ctx.t('networkTrouble') });
    }
  };
  let stream: { close(): void } | null = null;
  try {
    stream = ctx.device.openEventStream(ticketEventsUrl(publicId, token), TICKET_EVENT, () => {
      if (!stopped) void update();
    });
  } catch {
    stream = null; // polling alone keeps the ticket fresh
  }
  const timer = setInterval(() => {
    if (!stopped) void update();
  }, TICKET_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
    try {
      stream?.close();
    } catch {
      // already closed
    }
  };
}
