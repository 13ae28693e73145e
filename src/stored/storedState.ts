// Reading and writing the stored slices. Each slice is its own key: a switch rewrites a few bytes, not the lists
// copy; one key's write is all or nothing on both platforms, so a write cut short costs at most that slice's
// change; and writers of different slices never wait for each other.
import type { KeyValueStorage } from '../platform/device';
import { report } from '../platform/report';
import { INSTALL_KEY, LEGACY_PREFIX, storedKey } from '../platform/storageKeys';
import { decode, encode, readSlice, STORED_VERSION, type SliceName, type Slices } from './schema';

export interface StoredState {
  /** One slice; rejects when the storage cannot be read. */
  read<N extends SliceName>(name: N): Promise<Slices[N]>;
  /** One slice, or its default when the storage cannot be read (reported). */
  peek<N extends SliceName>(name: N): Promise<Slices[N]>;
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
    // the next writer starts after a failed one too; the failure is its own caller's to hear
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
  let settled: Promise<void> | null = null;
  // Every read and write waits for the move from the old layout, so none can meet a half-moved phone.
  const ready = (): Promise<void> =>
    (settled ??= upgrade(storage).catch((error: unknown) => {
      settled = null;
      throw error;
    }));

  // Plain promise chains rather than async functions: these run on every read and write, and each async
  // function costs the phone's bytecode several hundred bytes more.
  const read = <N extends SliceName>(name: N): Promise<Slices[N]> =>
    ready()
      .then(() => storage.getItem(storedKey(name)))
      .then((text) => decode(name, text));

  const write = <N extends SliceName>(name: N, value: Slices[N]): Promise<void> =>
    ready().then(() =>
      value === null
        ? storage.removeItem(storedKey(name))
        : storage.setItem(storedKey(name), JSON.stringify(encode(name, value))),
    );

  const peek = <N extends SliceName>(name: N): Promise<Slices[N]> =>
    read(name).catch((error: unknown) => {
      report(error, `stored ${name}`);
      return readSlice(name, undefined);
    });

  const change: StoredState['change'] = (name, next, strict = false) =>
    serialize(storedKey(name), () =>
      (strict ? read(name) : peek(name)).then((current) => {
        const updated = next(current);
        return updated === current ? updated : write(name, updated).then(() => updated);
      }),
    );

  return {
    read,
    peek,
    change,
    put: (name, value) => serialize(storedKey(name), () => write(name, value)),
    remember: (name, patch) =>
      change(name, (current) => ({ ...current, ...patch }), true).then(
        () => undefined,
        // the flag still works for this run
        (error: unknown) => report(error, `stored ${name}`),
      ),
  };
}

/**
 * Brings the stored values to this version; a later start finds the version and moves nothing. The reader of
 * the old layout is loaded only on a phone that holds one of its keys (the installation identifier is not one:
 * it stays where it is).
 */
async function upgrade(storage: KeyValueStorage): Promise<void> {
  if (Number(await storage.getItem(storedKey('version'))) >= STORED_VERSION) return;
  if ((await storage.keys()).some((k) => k.startsWith(LEGACY_PREFIX) && k !== INSTALL_KEY)) {
    await (await import('./legacy')).moveLegacy(storage);
    return;
  }
  // unwritten, it is looked for again at the next start: nothing else depends on it
  await storage.setItem(storedKey('version'), String(STORED_VERSION)).catch(() => undefined);
}
