// The watch over the current orders, with the code no first screen needs (later.ts): its first look is
// 12 s away anyway.
import { reportUnexpected } from '../platform/report';
import { getMyOrders } from '../service';
import { seeOrders, storeLists, WATCH_PERIOD_MS } from './lists';
import { listsRequest } from './requests';
import type { Ctx } from './state';

/** One run of the watch over the current orders: a check every 12 s, only in the foreground. */
export function startBackgroundWatch(ctx: Ctx): () => void {
  let stopped = false;
  let checking = false;
  for (const order of ctx.get().active) {
    if (!ctx.memory.lastStatus.has(order.public_id))
      ctx.memory.lastStatus.set(order.public_id, { status: order.status, version: order.version });
  }
  const check = async (): Promise<void> => {
    checking = true;
    const show = listsRequest(ctx.memory.requests);
    try {
      const lists = await getMyOrders(ctx.api);
      if (stopped) return;
      seeOrders(ctx, lists);
      if (!show()) return;
      ctx.set({ active: lists.active, history: lists.history, cached: false });
      await storeLists(ctx, lists);
    } catch (error) {
      // the next tick tries again
      reportUnexpected(error, 'order watch');
    } finally {
      checking = false;
    }
  };
  // A browser tab behind another keeps running and has no push to call the customer: there the watch goes on.
  const watchesHidden = !!ctx.device.browser;
  const timer = setInterval(() => {
    if (stopped || checking || (ctx.memory.appState !== 'active' && !watchesHidden)) return;
    void check();
  }, WATCH_PERIOD_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
