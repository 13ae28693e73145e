// A ring, a notification, a haptic, the wake lock, a permission query or the audio unlock may never settle:
// a browser keeps audio pending until a tap, a phone's service can hang. Each is started at once, settles
// within its time box whatever the device does, and its silence is reported; no flow is held by it.
import { report } from './report';

/** The operation's promise; one that throws before giving it fails the promise instead, as an async function would. */
export const attempt = <T>(op: () => T | PromiseLike<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(op()));

/** How long a device effect may take before it counts as failed. */
export const EFFECT_BOX_MS = 10000;

/** A device effect that did not settle within its time box. */
export class EffectTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not settle within ${ms} ms`);
    this.name = 'EffectTimeout';
  }
}

/** The boxes still open; ending them all settles every one at once (the app going away). */
export interface EffectBoxes {
  readonly size: number;
  endAll(error: Error): void;
}

type Open = Set<(error: Error) => void>;

export function createEffectBoxes(): EffectBoxes & { open: Open } {
  const open: Open = new Set();
  return {
    open,
    get size() {
      return open.size;
    },
    endAll(error) {
      for (const end of [...open]) end(error);
    },
  };
}

/**
 * Starts `work` now and settles with its result or failure, or with an EffectTimeout once `ms` pass. A timeout
 * and a failure that comes after it are reported here; a failure within the box is the caller's to judge.
 */
export function startEffect<T>(
  what: string,
  work: () => Promise<T> | T,
  ms: number = EFFECT_BOX_MS,
  boxes?: EffectBoxes & { open: Open },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const finish = (settle: () => void): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      boxes?.open.delete(end);
      settle();
    };
    const end = (error: Error): void => finish(() => reject(error));
    const timer = setTimeout(() => {
      const error = new EffectTimeout(what, ms);
      report(error, what);
      end(error);
    }, ms);
    boxes?.open.add(end);
    attempt(work).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => {
        if (done) report(error, `${what}, after its time box`);
        else finish(() => reject(error));
      },
    );
  });
}

export function isEffectTimeout(error: unknown): boolean {
  return error instanceof EffectTimeout;
}
