// Ticket actions, and the queue of answers ("I'm coming", stop alert) that could not be sent.
import { getTicket, isTransientFailure, postTicketAction, type TicketActionBody } from '../service';
import { message } from '../i18n';
import { report } from '../platform/report';
import { failureMessage } from './failureMessage';
import { refreshLists } from './lists';
import { holdBusy } from './requests';
import type { Ctx } from './state';
import { uid } from './boot';
import { applyReread } from './ticket';
import type { PendingAck } from '../stored/schema';

export type TicketActionName = 'ack' | 'close' | 'rate';

/** The answers that are queued when they cannot be sent; a rating is not one of them. */
export type AnswerName = 'ack' | 'close';

export const MAX_PENDING_ACKS = 20;

const actionOf = (ack: PendingAck): AnswerName => ack.action ?? 'ack';

/** The stored queue; unreadable counts as empty, and malformed entries are left out. */
export function readAckQueue(ctx: Ctx): Promise<PendingAck[]> {
  return ctx.stored.peek('answers');
}

/** Adds one answer, keeping the newest 20. Runs in the queue's chain, so a resend pass cannot lose it. */
async function queueAck(ctx: Ctx, ack: PendingAck): Promise<void> {
  await ctx.stored.change('answers', (queue) => [...queue, ack].slice(-MAX_PENDING_ACKS));
}

export async function ticketAction(
  ctx: Ctx,
  action: TicketActionName,
  extra: Omit<TicketActionBody, 'deviceId'> = {},
): Promise<void> {
  const open = ctx.get().ticket;
  if (!open) return;
  const release = holdBusy(ctx);
  ctx.set({ error: null });
  const publicId = open.publicId;
  // The customer may have opened another ticket meanwhile: the answer then leaves that one alone, its
  // banner and notice included.
  const stillOpen = () => ctx.get().ticket?.publicId === publicId;
  let idem = '';
  try {
    idem = uid(ctx);
    await postTicketAction(ctx.api, publicId, action, { deviceId: ctx.get().installation, ...extra }, idem);
    applyReread(ctx, publicId, await getTicket(ctx.api, publicId));
    if (action === 'rate' && stillOpen()) ctx.set({ notice: message('rated') });
    if (action === 'close' && stillOpen()) ctx.set({ notice: message('alertStopped') });
    await refreshLists(ctx);
  } catch (error) {
    // An answer is lost only to a definitive refusal; anything else may pass later with the same key.
    if ((action === 'ack' || action === 'close') && idem !== '' && isTransientFailure(error)) {
      try {
        await queueAck(ctx, action === 'close' ? { pid: publicId, idem, action } : { pid: publicId, idem });
        if (stillOpen()) ctx.set({ notice: message(action === 'ack' ? 'pendingAck' : 'syncSaved') });
      } catch (queueError) {
        // the queue could not be written: nothing to promise the user
        report(queueError, 'answer queue');
      }
    } else if (stillOpen()) {
      ctx.set({ error: failureMessage(error) });
    }
  } finally {
    release();
  }
}

/** Answers the service worker could not send from a notification: queued with their keys, then resent. */
export async function adoptWorkerAnswers(
  ctx: Ctx,
  answers: readonly { pid: string; idem: string; action: AnswerName }[],
): Promise<void> {
  for (const a of answers)
    await queueAck(
      ctx,
      a.action === 'close' ? { pid: a.pid, idem: a.idem, action: 'close' } : { pid: a.pid, idem: a.idem },
    );
  await flushPendingAcks(ctx);
}

// One resend pass at a time per controller; a call while one runs asks for one more pass after it, so an
// answer queued meanwhile goes out without waiting for the next trigger.
const passes = new WeakMap<Ctx, { again: boolean; done: Promise<void> }>();

/** Resends the queued answers with their first keys; only a definitive refusal drops one unsent. */
export function flushPendingAcks(ctx: Ctx): Promise<void> {
  const running = passes.get(ctx);
  if (running) {
    running.again = true;
    return running.done;
  }
  const pass = { again: true, done: Promise.resolve() };
  pass.done = (async () => {
    try {
      while (pass.again && !ctx.disposed()) {
        pass.again = false;
        await resendPass(ctx);
      }
    } finally {
      passes.delete(ctx);
    }
  })();
  passes.set(ctx, pass);
  return pass.done;
}

/**
 * The requests run outside the queue's chain, so an answer queued meanwhile waits for no request; the
 * write-back then drops only what this pass settled, and keeps whatever was added since.
 */
async function resendPass(ctx: Ctx): Promise<void> {
  if (!ctx.get().installation) return;
  try {
    const queue = (await readAckQueue(ctx)).slice(0, MAX_PENDING_ACKS);
    const settled = new Set<string>();
    for (const ack of queue) {
      if (ctx.disposed()) break;
      try {
        const body = { deviceId: ctx.get().installation };
        await postTicketAction(ctx.api, ack.pid, actionOf(ack), body, ack.idem);
        settled.add(ack.idem);
      } catch (error) {
        if (!isTransientFailure(error)) settled.add(ack.idem);
      }
    }
    await ctx.stored.change('answers', (current) => current.filter((a) => !settled.has(a.idem)), true);
  } catch (error) {
    // a queue that cannot be read back is left as it is: its entries go out again with their own keys
    report(error, 'answer resend');
  }
}
