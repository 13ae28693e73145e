// Reading and writing the stored texts. A value that cannot be read or does not parse counts as absent.
import { report } from '../platform/report';
import type { Device } from '../platform/device';

export async function readText(device: Device, key: string): Promise<string | null> {
  try {
    const value = await device.storage.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch (error) {
    report(error, `storage read ${key}`);
    return null;
  }
}

export function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // a damaged stored value reads as none: every caller starts from empty then
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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
