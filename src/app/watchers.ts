// A watcher is declared as inputs → a start function that returns its stop. When the inputs change (as a
// shallow-equal tuple) the old run is stopped before the new one starts.
import type { StoreApi } from 'zustand/vanilla';
import { shallow } from 'zustand/vanilla/shallow';

export type Stop = () => void;

interface SelectorSubscribe<S> {
  subscribe<U>(
    selector: (state: S) => U,
    listener: (selected: U, previous: U) => void,
    options?: { equalityFn?: (a: U, b: U) => boolean; fireImmediately?: boolean },
  ): () => void;
}

export type WatchableStore<S> = Omit<StoreApi<S>, 'subscribe'> & SelectorSubscribe<S>;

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
  const unsubscribe = store.subscribe(select, run, { equalityFn: shallow, fireImmediately: true });
  return () => {
    unsubscribe();
    generation += 1;
    const old = current;
    current = undefined;
    old?.();
  };
}
