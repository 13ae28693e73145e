// Ticket actions, and the queue of "I'm coming" answers that could not be sent.
import { getTicket, isNetworkError, localError, postTicketAction, type TicketActionBody } from '../service';
import { KEYS } from '../platform/storageKeys';
import { report } from '../platform/report';
import { refreshLists } from './lists';
import type { Ctx } from './state';
import { isRecord, parseJson, readText } from './storage';
import { uid } from './boot';
import { applyReread } from './ticket';

export type TicketActionName = 'ack' | 'close' | 'rate';

export interface PendingAck {
  pid: string;
  idem: string;
}

export const MAX_PENDING_ACKS = 20;

function isPendingAck(v: unknown): v is PendingAck {
  return (
    isRecord(v) && typeof v.pid === 'string' && v.pid !== '' && typeof v.idem === 'string' && v.idem !== ''
  );
}

/** The stored queue; unreadable or malformed counts as empty, and malformed entries are left out. */
export async function readAckQueue(ctx: Ctx): Promise<PendingAck[]> {
  const parsed = parseJson(await readText(ctx.device, KEYS.ackPending));
  return Array.isArray(parsed) ? parsed.filter(isPendingAck).map(({ pid, idem }) => ({ pid, idem })) : [];
}

function writeAckQueue(ctx: Ctx, queue: PendingAck[]): Promise<void> {
  return ctx.device.storage.setItem(KEYS.ackPending, JSON.stringify(queue));
}

/** Adds one answer, keeping the newest 20. Runs in the queue's chain, so a resend pass cannot lose it. */
function queueAck(ctx: Ctx, ack: PendingAck): Promise<void> {
  return ctx.serialize(KEYS.ackPending, async () => {
    const queue = [...(await readAckQueue(ctx)), ack];
    await writeAckQueue(ctx, queue.slice(-MAX_PENDING_ACKS));
  });
}

export async function ticketAction(
  ctx: Ctx,
  action: TicketActionName,
  extra: Omit<TicketActionBody, 'deviceId'> = {},
): Promise<void> {
  const open = ctx.get().ticket;
  if (!open) return;
  ctx.set({ busy: true, error: '' });
  const publicId = open.publicId;
  let idem = '';
  try {
    idem = uid(ctx);
    await postTicketAction(ctx.api, publicId, action, { deviceId: ctx.get().installation, ...extra }, idem);
    // The customer may have opened another ticket meanwhile: the answer then leaves that one alone.
    applyReread(ctx, publicId, await getTicket(ctx.api, publicId));
    if (action === 'rate') ctx.set({ notice: ctx.t('rated') });
    if (action === 'close') ctx.set({ notice: ctx.t('alertStopped') });
    await refreshLists(ctx);
  } catch (error) {
    if (action === 'ack' && isNetworkError(error)) {
      try {
        await queueAck(ctx, { pid: publicId, idem });
        ctx.set({ notice: ctx.t('pendingAck') });
      } catch (queueError) {
        // the queue could not be written: nothing to promise the user
        report(queueError, 'answer queue');
      }
    } else {
      ctx.set({ error: localError(error, ctx.get().lang) });
    }
  } finally {
    ctx.set({ busy: false });
  }
}

/**
 * Resends the queued answers with their first keys; only network failures stay queued. The requests run
 * outside the queue's chain, so an answer queued meanwhile waits for no request; the write-back then drops
 * only what this pass settled, and keeps whatever was added since.
 */
export async function flushPendingAcks(ctx: Ctx): Promise<void> {
  if (!ctx.get().installation) return;
  try {
    const queue = (await readAckQueue(ctx)).slice(0, MAX_PENDING_ACKS);
    const settled = new Set<string>();
    for (const ack of queue) {
      try {
        await postTicketAction(ctx.api, ack.pid, 'ack', { deviceId: ctx.get().installation }, ack.idem);
        settled.add(ack.idem);
      } catch (error) {
        if (!isNetworkError(error)) settled.add(ack.idem);
      }
    }
    await ctx.serialize(KEYS.ackPending, async () => {
      const raw = await ctx.device.storage.getItem(KEYS.ackPending);
      const parsed = parseJson(raw ?? null);
      const current = Array.isArray(parsed) ? parsed.filter(isPendingAck) : [];
      await writeAckQueue(
        ctx,
        current.filter((a) => !settled.has(a.idem)).map(({ pid, idem }) => ({ pid, idem })),
      );
    });
  } catch (error) {
    // a queue that cannot be read back is left as it is: its entries go out again with their own keys
    report(error, 'answer resend');
  }
}
