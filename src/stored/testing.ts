// Stored values as this version writes them, for tests that start the app on a phone that has used it before.
import { storedKey } from '../platform/storageKeys';
import { decode, STORED_VERSION, type SliceName, type Slices } from './schema';

type Store = { store: Map<string, string> };

/** What one slice holds now, read through its schema. */
export function storedNow<N extends SliceName>(device: Store, name: N): Slices[N] {
  return decode(name, device.store.get(storedKey(name)) ?? null);
}

/** Sets fields of the flag slices (merged into what is stored) or whole slices of the others. */
export function seedStored(
  device: Store,
  slices: {
    preferences?: Partial<Slices['preferences']>;
    progress?: Partial<Slices['progress']>;
  } & Partial<Omit<Slices, 'preferences' | 'progress'>>,
): void {
  device.store.set(storedKey('version'), String(STORED_VERSION));
  for (const [name, value] of Object.entries(slices) as [SliceName, unknown][]) {
    const merged =
      name === 'preferences' || name === 'progress'
        ? { ...storedNow(device, name), ...(value as object) }
        : value;
    device.store.set(storedKey(name), JSON.stringify(merged));
  }
}
