// The readiness record follows every return to the foreground, and a running setup sequence takes its
// next step 350 ms after it.
import { advanceSetup, refreshPerm } from '../alerts/readiness';
import type { Ctx } from './state';

export const RESUME_DELAY_MS = 350;

export function startReadinessResume(ctx: Ctx): () => void {
  let stopped = false;
  let last = ctx.device.appState.current();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const unsubscribe = ctx.device.appState.onChange((next) => {
    const returned = last !== 'active' && next === 'active';
    last = next;
    if (!returned || stopped) return;
    void refreshPerm(ctx);
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) void advanceSetup(ctx);
    }, RESUME_DELAY_MS);
    timers.add(timer);
  });
  return () => {
    stopped = true;
    unsubscribe();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
