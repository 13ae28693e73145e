// A watcher is declared as inputs → a start function that returns its stop. When the inputs change (as a
// shallow-equal tuple) the old run is stopped before the new one starts.
//
// Selectors and starts run inside the state change of whichever flow made it. A fault in one of them is
// reported and stays there: it must not break that flow, nor skip the watchers subscribed after it.
import type { StoreApi } from 'zustand/vanilla';
import { shallow } from 'zustand/vanilla/shallow';

import { report } from '../platform/report';

export type Stop = () => void;

// Plain store subscription with the selection done here: zustand's selector middleware would bring its whole
// middleware file into the bundle for this one use.
export type WatchableStore<S> = Pick<StoreApi<S>, 'getState' | 'subscribe'>;

// What a selector that failed on its first call gives: an input tuple no real one equals.
const NO_INPUTS: readonly unknown[] = Object.freeze([Symbol('no inputs')]);

export function watchInputs<S, T extends readonly unknown[]>(
  store: WatchableStore<S>,
  select: (state: S) => T,
  start: (inputs: T) => Stop | void,
  name = 'watcher',
): Stop {
  let current: Stop | void;
  let generation = 0;
  let last: T | undefined;
  const stopSafely = (stop: Stop | void): void => {
    try {
      stop?.();
    } catch (error) {
      report(error, `${name}: stop`);
    }
  };
  // A selector that throws keeps the run it has: its last good inputs count as unchanged.
  const safeSelect = (state: S): T => {
    try {
      last = select(state);
      return last;
    } catch (error) {
      report(error, `${name}: inputs`);
      return last ?? (NO_INPUTS as unknown as T);
    }
  };
  const run = (inputs: T): void => {
    generation += 1;
    const mine = generation;
    const old = current;
    current = undefined;
    stopSafely(old);
    if (inputs === NO_INPUTS) return;
    let stop: Stop | void;
    try {
      stop = start(inputs);
    } catch (error) {
      report(error, `${name}: start`);
      return;
    }
    // A start that changed the inputs itself has already been replaced by a newer run.
    if (mine === generation) current = stop;
    else stopSafely(stop);
  };
  let inputs = safeSelect(store.getState());
  const unsubscribe = store.subscribe((state) => {
    const next = safeSelect(state);
    if (shallow(inputs, next)) return;
    inputs = next;
    run(next);
  });
  run(inputs);
  return () => {
    unsubscribe();
    generation += 1;
    const old = current;
    current = undefined;
    stopSafely(old);
  };
}
