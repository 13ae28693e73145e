// Keeping a ticket fresh: one reader per road, and the ticket screen's stream and poll. Fetched with the
// code no first screen needs (later.ts): no screen shows before a ticket is open.
import { message } from '../i18n';
import { getTicket, ticketEventsUrl, type Ticket } from '../service';
import { report } from '../platform/report';
import type { Ctx } from './state';
import { applyReread, TICKET_EVENT, TICKET_POLL_MS } from './ticket';

/** A read in flight for longer than this no longer holds back the next one. */
export const STALE_READ_MS = 2000;

export interface TicketReader {
  /** asks for a fresh snapshot: now, or right after the read in flight */
  request(): void;
  stop(): void;
}

export interface ReadHandlers {
  answer(snapshot: Ticket): void;
  /** only for the newest read: an older one that fails says nothing a newer one will not say */
  failure(error: unknown): void;
}

/**
 * Reads of one ticket for one road. Requests that come while a read is young wait for it and make one
 * more read after it, so a storm of events costs two requests, not one per event. A read that has hung
 * for longer than STALE_READ_MS holds nothing back: the waiting request goes out beside it, and the
 * version rule keeps whichever answer is newest. Nothing is handled once stopped.
 */
export function createTicketReader(ctx: Ctx, publicId: string, handlers: ReadHandlers): TicketReader {
  let stopped = false;
  let newest: { startedAt: number } | null = null;
  let again = false;
  let wake: ReturnType<typeof setTimeout> | null = null;
  const calm = (): void => {
    if (wake) clearTimeout(wake);
    wake = null;
  };
  const start = (): void => {
    const mine = { startedAt: Date.now() };
    newest = mine;
    again = false;
    calm();
    getTicket(ctx.api, publicId)
      .then(
        (snapshot) => {
          if (stopped) return;
          if (snapshot.eventAccessToken)
            ctx.memory.eventTokens.set(snapshot.publicId, snapshot.eventAccessToken);
          handlers.answer(snapshot);
        },
        (error: unknown) => {
          if (!stopped && newest === mine) handlers.failure(error);
        },
      )
      .catch((error: unknown) => report(error, 'ticket read'))
      .finally(() => {
        if (newest !== mine) return;
        newest = null;
        if (again && !stopped) start();
      });
  };
  return {
    request() {
      if (stopped) return;
      if (!newest) return start();
      const age = Date.now() - newest.startedAt;
      if (age >= STALE_READ_MS) return start();
      again = true;
      wake ??= setTimeout(() => {
        wake = null;
        if (again && newest && !stopped) start();
      }, STALE_READ_MS - age);
    },
    stop() {
      stopped = true;
      calm();
    },
  };
}

/**
 * One run of the live updates for one ticket: its stream, its poll, its own stopped flag. Every event and
 * tick asks its reader for a fresh snapshot; the return of the connection does too, so the screen does
 * not wait for the next tick to stop saying the network is down.
 */
export function startTicketLoop(ctx: Ctx, publicId: string, token: string): () => void {
  let stopped = false;
  const reader = createTicketReader(ctx, publicId, {
    answer(snapshot) {
      applyReread(ctx, publicId, snapshot);
      ctx.set({ notice: null });
    },
    failure() {
      if (ctx.get().ticket?.publicId === publicId) ctx.set({ readFailed: true });
      ctx.set({ notice: message('networkTrouble') });
    },
  });
  const trigger = (): void => {
    if (!stopped) reader.request();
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
  const offRegained = ctx.device.connectivity.onRegained(trigger);
  return () => {
    stopped = true;
    reader.stop();
    clearInterval(timer);
    offState();
    offRegained();
    closeStream();
  };
}
