// Stepping jest's fake clock timer by timer with every promise settled in between, and counting the
// rejections that nobody handled, for long simulated runs.
import vm from 'node:vm';

import { settle } from '../platform/fake';

/**
 * Lets every pending promise settle, every running service call answer (and Node report the rejections nobody
 * handled). Immediates stay real under the fake clock (jest config), so this waits real turns of the event loop.
 */
export const drain = settle;

interface Clock {
  timers?: Record<string, { callAt: number }>;
}

function fakeClock(): Clock | undefined {
  return (setTimeout as unknown as { clock?: Clock }).clock;
}

/**
 * Moves the fake clock on by ms, timer by timer, settling all promises before each one. Much faster than
 * advanceTimersByTimeAsync, which waits a real timer turn for every fake one.
 */
export async function advance(ms: number): Promise<void> {
  const clock = fakeClock();
  if (!clock) {
    await jest.advanceTimersByTimeAsync(ms);
    return;
  }
  const target = Date.now() + ms;
  for (let steps = 0; ; steps += 1) {
    // a timer that keeps scheduling itself for now would hold the clock forever
    if (steps > 100_000) throw new Error(`the fake clock is stuck at ${new Date(Date.now()).toISOString()}`);
    await drain();
    let next = Infinity;
    for (const timer of Object.values(clock.timers ?? {})) next = Math.min(next, timer.callAt);
    if (next > target) break;
    jest.advanceTimersByTime(Math.max(0, next - Date.now()));
  }
  jest.advanceTimersByTime(Math.max(0, target - Date.now()));
  await drain();
}

/** How many fake timers are scheduled. */
export function pendingTimers(): number {
  return Object.keys(fakeClock()?.timers ?? {}).length;
}

/**
 * Counts the promise rejections that nobody handled. Jest would turn each into a failure of the whole test;
 * a run that wants them counted listens on the real process in jest's place until stop().
 */
export function countRejections(): { count(): number; stop(): void } {
  const real = new vm.Script('process').runInThisContext() as NodeJS.Process;
  const saved = real.listeners('unhandledRejection');
  let n = 0;
  const onRejection = (): void => {
    n += 1;
  };
  real.removeAllListeners('unhandledRejection');
  real.on('unhandledRejection', onRejection);
  return {
    count: () => n,
    stop: () => {
      real.off('unhandledRejection', onRejection);
      for (const listener of saved) real.on('unhandledRejection', listener as (...args: unknown[]) => void);
    },
  };
}
