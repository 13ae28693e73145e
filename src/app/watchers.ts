// A watcher is declared as inputs → a start function that returns its stop. When the inputs change (as a
// shallow-equal tuple) the old run is stopped before the new one starts.
import type { StoreApi } from 'zustand/vanilla';
import { shallow } from 'zustand/vanilla/shallow';

export type Stop = () => void;

// Plain store subscription with the selection done here: zustand's selector middleware would bring its whole
// middleware file into the bundle for this one use.
export type WatchableStore<S> = Pick<StoreApi<S>, 'getState' | 'subscribe'>;

export function watchInputs<S, T extends readonly unknown[]>(
  store: WatchableStore<S>,
  select: (state: S) => T,
  start: (inputs: T) => Stop | void,
): Stop {
  let current: Stop | void;
  let generation = 0;
  const run = (inputs: T): void => {
    generation += 1;
    const mine = generation;
    const old = current;
    current = undefined;
    old?.();
    const stop = start(inputs);
    // A start that changed the inputs itself has already been replaced by a newer run.
    if (mine === generation) current = stop;
    else stop?.();
  };
  let inputs = select(store.getState());
  const unsubscribe = store.subscribe((state) => {
    const next = select(state);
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
    old?.();
  };
}
