// Reading and writing the stored slices. Each slice is its own key: a switch rewrites a few bytes, not the lists
// copy; one key's write is all or nothing on both platforms, so a write cut short costs at most that slice's
// change; and writers of different slices never wait for each other.
import type { KeyValueStorage } from '../platform/device';
import { STORED_KEYS } from '../platform/storageKeys';
import { fromLegacy, LEGACY_KEYS, type LegacyValues } from './legacy';
import { decode, keyOf, readSlice, SLICE_NAMES, STORED_VERSION, type SliceName, type Slices } from './schema';

export interface StoredState {
  /** One slice; rejects when the storage cannot be read. */
  read<N extends SliceName>(name: N): Promise<Slices[N]>;
  /**
   * Rewrites one slice from its current value, after every earlier change of it has ended, so two writers
   * never lose each other's change. Returning the current value writes nothing; null removes the slice.
   * An unreadable slice counts as its default unless `strict`, which then fails without writing.
   */
  change<N extends SliceName>(
    name: N,
    next: (current: Slices[N]) => Slices[N],
    strict?: boolean,
  ): Promise<Slices[N]>;
  /** Replaces one slice, in its turn after the changes before it; null removes it. */
  put<N extends SliceName>(name: N, value: Slices[N]): Promise<void>;
  /** Sets fields of a flag slice. Best effort: a failure only leaves the older value stored. */
  remember<N extends 'preferences' | 'progress'>(name: N, patch: Partial<Slices[N]>): Promise<void>;
}

/** One promise chain per key: a writer starts only once the one before it has ended. */
export function createSerializer(): <T>(key: string, work: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return next;
  };
}

export function createStoredState(storage: KeyValueStorage): StoredState {
  const serialize = createSerializer();
  // What the step from the old layout read but could not write yet: served until a write replaces it.
  const carried = new Map<string, string>();
  let settled: Promise<void> | null = null;
  const ready = (): Promise<void> =>
    (settled ??= upgrade(storage, carried).catch((error: unknown) => {
      settled = null;
      throw error;
    }));

  const read = async <N extends SliceName>(name: N): Promise<Slices[N]> => {
    await ready();
    const text = await storage.getItem(keyOf(name));
    return decode(name, typeof text === 'string' ? text : (carried.get(keyOf(name)) ?? null));
  };

  const write = async (name: SliceName, value: unknown): Promise<void> => {
    const key = keyOf(name);
    await ready();
    if (value === null) await storage.removeItem(key);
    else await storage.setItem(key, JSON.stringify(value));
    carried.delete(key);
  };

  const change: StoredState['change'] = (name, next, strict = false) =>
    serialize(keyOf(name), async () => {
      const current = await (strict ? read(name) : read(name).catch(() => readSlice(name, undefined)));
      const updated = next(current);
      if (updated !== current) await write(name, updated);
      return updated;
    });

  return {
    read,
    change,
    put: (name, value) => serialize(keyOf(name), () => write(name, value)),
    remember: async (name, patch) => {
      try {
        await change(name, (current) => ({ ...current, ...patch }), true);
      } catch {
        // a flag that cannot be stored keeps working for this run
      }
    },
  };
}

/**
 * Brings the stored values to this version. The old keys go only once the new slices and the version are
 * written: a start cut short moves them again from the start, and a later start finds the version and moves
 * nothing.
 */
async function upgrade(storage: KeyValueStorage, carried: Map<string, string>): Promise<void> {
  if (Number(await storage.getItem(STORED_KEYS.version)) >= STORED_VERSION) return;
  const names = Object.keys(LEGACY_KEYS) as (keyof LegacyValues)[];
  const texts = await Promise.all(names.map((n) => storage.getItem(LEGACY_KEYS[n])));
  const old = Object.fromEntries(names.map((n, i) => [n, texts[i] ?? null])) as LegacyValues;
  const present = names.filter((n) => old[n] !== null);
  const moved = fromLegacy(old);
  const slices = present.length === 0 ? [] : SLICE_NAMES;
  for (const name of slices) {
    const value = readSlice(name, moved[name]);
    if (value !== null) carried.set(keyOf(name), JSON.stringify(value));
  }
  try {
    for (const [key, text] of carried) await storage.setItem(key, text);
    await storage.setItem(STORED_KEYS.version, String(STORED_VERSION));
  } catch {
    // moved again at the next start; this run reads what was carried
    return;
  }
  carried.clear();
  await Promise.all(present.map((n) => storage.removeItem(LEGACY_KEYS[n]))).catch(() => undefined);
}
