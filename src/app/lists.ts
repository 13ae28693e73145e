// The order lists, their offline copy and the return to the foreground. The watch is listWatch.ts.
import { seeTicket, stopRing } from '../alerts';
import { report } from '../platform/report';
import { DEFAULT_HEADS_UP_AHEAD, getMyOrders, type OrderLists } from '../service';
import { failureMessage } from './failureMessage';
import { listsRequest } from './requests';
import type { Ctx } from './state';

export const WATCH_PERIOD_MS = 12000;

export async function storeLists(ctx: Ctx, lists: OrderLists): Promise<void> {
  await ctx.stored.put('lists', { active: lists.active, history: lists.history });
}

/**
 * Every list answer tells the ready alert what it saw of each ticket: an episode already announced on the
 * ticket screen (or answered there) does not ring again, and a "preparing" seen only in a list counts too.
 * The alerts are started order by order and not waited for: a ring that cannot sound keeps no list back.
 */
export function seeOrders(ctx: Ctx, lists: OrderLists): void {
  for (const order of [...lists.active, ...lists.history]) {
    void seeTicket(ctx, {
      publicId: order.public_id,
      status: order.status,
      version: order.version,
      branchName: order.branch_name,
      number: order.number,
      place: {
        ahead: order.ahead ?? null,
        etaMinutes: order.eta_minutes ?? null,
        headsUpAhead: order.heads_up_ahead ?? DEFAULT_HEADS_UP_AHEAD,
      },
    });
  }
}

export async function refreshLists(ctx: Ctx): Promise<void> {
  if (!ctx.get().installation) return;
  const show = listsRequest(ctx.memory.requests);
  let lists: OrderLists;
  try {
    lists = await getMyOrders(ctx.api);
  } catch (error) {
    // Any failure, an unreadable answer included, leaves the stored copy both on screen and in storage.
    if (!show()) return;
    ctx.set({ cached: true });
    const stored = await ctx.stored.peek('lists');
    if (!stored) {
      ctx.set({ notice: failureMessage(error) });
      return;
    }
    ctx.set({ active: stored.active, history: stored.history });
    return;
  }
  seeOrders(ctx, lists);
  if (!show()) return;
  ctx.set({ active: lists.active, history: lists.history, cached: false });
  // The service's lists stay on screen: a copy that cannot be stored only leaves the older one behind,
  // and swapping that older copy in now would show stale orders as if the service were unreachable.
  await storeLists(ctx, lists).catch((error: unknown) => report(error, 'offline lists copy'));
}

export interface ForegroundHooks {
  flushPendingAcks(): void;
  rereadTicket(publicId: string): void;
}

/** Installed once the installation is known; acts on every return to the foreground. */
export function startForegroundListener(ctx: Ctx, hooks: ForegroundHooks): () => void {
  void refreshLists(ctx);
  hooks.flushPendingAcks();
  const unsubscribe = ctx.device.appState.onChange((next) => {
    if (ctx.memory.appState !== 'active' && next === 'active') {
      void stopRing(ctx.device.ringer);
      hooks.flushPendingAcks();
      void refreshLists(ctx);
      const open = ctx.get().ticket;
      if (open?.publicId) hooks.rereadTicket(open.publicId);
    }
    ctx.memory.appState = next;
  });
  return unsubscribe;
}
