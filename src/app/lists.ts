// The order lists, their offline copy, the background watch and the return to the foreground.
import { alertKey, markAlerted, readyAlert, readyBody, requestAudio, stopRing } from '../alerts';
import { KEYS } from '../platform/storageKeys';
import { getMyOrders, localError, type OrderLists, type OrderSummary } from '../service';
import type { Ctx } from './state';
import { isRecord, parseJson, readText } from './storage';

export const WATCH_PERIOD_MS = 12000;

const listOf = (v: unknown): OrderSummary[] => (Array.isArray(v) ? (v as OrderSummary[]) : []);

function storeLists(ctx: Ctx, lists: OrderLists): Promise<void> {
  return ctx.device.storage.setItem(
    KEYS.lists,
    JSON.stringify({ active: lists.active, history: lists.history }),
  );
}

export async function refreshLists(ctx: Ctx): Promise<void> {
  if (!ctx.get().installation) return;
  let lists: OrderLists;
  try {
    lists = await getMyOrders(ctx.api);
  } catch (error) {
    ctx.set({ cached: true });
    const copy = await readText(ctx.device, KEYS.lists);
    if (copy === null || copy === '') {
      ctx.set({ notice: localError(error, ctx.get().lang) });
      return;
    }
    const parsed = parseJson(copy);
    if (isRecord(parsed)) ctx.set({ active: listOf(parsed.active), history: listOf(parsed.history) });
    return;
  }
  ctx.set({ active: listOf(lists.active), history: listOf(lists.history), cached: false });
  // The service's lists stay on screen: a copy that cannot be stored only leaves the older one behind,
  // and swapping that older copy in now would show stale orders as if the service were unreachable.
  await storeLists(ctx, lists).catch(() => undefined);
}

/** One run of the watch over the current orders: a check every 12 s, only in the foreground. */
export function startBackgroundWatch(ctx: Ctx): () => void {
  let stopped = false;
  let checking = false;
  for (const order of ctx.get().active) {
    if (!ctx.mem.lastStatus.has(order.public_id)) ctx.mem.lastStatus.set(order.public_id, order.status);
  }
  const check = async (): Promise<void> => {
    checking = true;
    try {
      const lists = await getMyOrders(ctx.api);
      if (stopped) return;
      for (const order of [...listOf(lists.active), ...listOf(lists.history)]) {
        const key = alertKey(order.public_id, order.version);
        const { localAlert } = ctx.get();
        const before = ctx.mem.lastStatus.get(order.public_id);
        if (
          localAlert &&
          before === 'preparing' &&
          order.status === 'ready' &&
          markAlerted(ctx.mem.alertedKeys, key)
        ) {
          try {
            const body = readyBody(order.branch_name, order.number);
            await readyAlert(ctx.device, ctx.nativeRing, key, order.public_id, ctx.t('ready'), body);
            await requestAudio(ctx.device);
          } catch {
            // the key stays marked: a failed alert is not repeated
          }
        }
        ctx.mem.lastStatus.set(order.public_id, order.status);
      }
      ctx.set({ active: listOf(lists.active), history: listOf(lists.history), cached: false });
      await storeLists(ctx, lists);
    } catch {
      // the next tick tries again
    } finally {
      checking = false;
    }
  };
  // A browser tab behind another keeps running and has no push to call the customer: there the watch goes on.
  const watchesHidden = !!ctx.device.browser;
  const timer = setInterval(() => {
    if (stopped || checking || (ctx.mem.appState !== 'active' && !watchesHidden)) return;
    void check();
  }, WATCH_PERIOD_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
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
    if (ctx.mem.appState !== 'active' && next === 'active') {
      void stopRing(ctx.device.ringer);
      hooks.flushPendingAcks();
      void refreshLists(ctx);
      const open = ctx.get().ticket;
      if (open?.publicId) hooks.rereadTicket(open.publicId);
    }
    ctx.mem.appState = next;
  });
  return unsubscribe;
}
