// The open ticket: opening it, accepting snapshots, and keeping it fresh while its screen shows.
import { alertIfReady } from '../alerts';
import { getTicket, isOlderSnapshot, localError, ticketEventsUrl, type Ticket } from '../service';
import { report, reportUnexpected } from '../platform/report';
import { holdBusy, newIntent, type Ctx } from './state';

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
  ctx.set({ ticket: snapshot });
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
  const current = newIntent(ctx.mem);
  const release = holdBusy(ctx);
  ctx.set({ error: '', notice: '' });
  try {
    const snapshot = await getTicket(ctx.api, publicId);
    if (!current()) {
      void alertIfReady(ctx, snapshot);
      return;
    }
    applyTicket(ctx, snapshot);
    ctx.set({ tab: 'ticket' });
  } catch (error) {
    if (current()) ctx.set({ error: localError(error, ctx.get().lang) });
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

/**
 * One run of the live updates for one ticket: its stream, its poll, its own stopped flag. Reads never
 * overlap: events and ticks that come while one is in flight make exactly one more read after it, so a
 * storm of events costs two requests, not one per event.
 */
export function startTicketLoop(ctx: Ctx, publicId: string, token: string): () => void {
  let stopped = false;
  let reading = false;
  let again = false;
  const readOnce = async (): Promise<void> => {
    try {
      const snapshot = await getTicket(ctx.api, publicId);
      if (stopped) return;
      applyReread(ctx, publicId, snapshot);
      ctx.set({ notice: '' });
    } catch {
      if (stopped) return;
      ctx.set({ notice: ctx.t('networkTrouble') });
    }
  };
  const update = async (): Promise<void> => {
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        await readOnce();
      } while (again && !stopped);
    } finally {
      reading = false;
    }
  };
  const trigger = (): void => {
    if (!stopped) update().catch((error: unknown) => report(error, 'ticket update'));
  };
  let stream: { close(): void } | null = null;
  const closeStream = () => {
    try {
      stream?.close();
    } catch {
      // already closed
    }
    stream = null;
  };
  const openStream = () => {
    try {
      stream = ctx.device.openEventStream(ticketEventsUrl(publicId, token), TICKET_EVENT, trigger);
    } catch (error) {
      stream = null; // polling alone keeps the ticket fresh
      report(error, 'ticket stream');
    }
  };
  openStream();
  // A page that was frozen or cached may hold a stream that hears nothing any more: a fresh one on return.
  let away = ctx.device.appState.current() !== 'active';
  const offState = ctx.device.browser
    ? ctx.device.appState.onChange((next) => {
        const back = away && next === 'active';
        away = next !== 'active';
        if (!back || stopped) return;
        closeStream();
        openStream();
      })
    : () => undefined;
  const timer = setInterval(trigger, TICKET_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
    offState();
    closeStream();
  };
}
