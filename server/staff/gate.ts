import type { FastifyRequest } from 'fastify';

import { ApiFailure } from '../http';
import { sameSecret } from '../secrets';
import { createGuessPenalty } from '../staffGuesses';

export interface StaffGateOptions {
  staffKey?: string;
  now: () => number;
  penaltyMs: number;
  penaltyMaxMs: number;
  sleep: (ms: number) => Promise<void>;
  /** Key checks of one address waiting at once; more are refused without being checked. */
  maxWaitingPerAddress: number;
}

/**
 * The staff key check. Each wrong key from an address waits twice as long as the one before it; the checks of
 * one address run one after another, so guesses sent in parallel wait out each other's penalty instead of
 * sharing one. The right key goes through at once when no wrong one of its address is waiting.
 */
export function createStaffGate(o: StaffGateOptions) {
  const guesses = createGuessPenalty({ now: o.now, baseMs: o.penaltyMs, maxMs: o.penaltyMaxMs });
  const queues = new Map<string, { tail: Promise<void>; waiting: number }>();

  return async function staffGate(request: FastifyRequest): Promise<void> {
    const address = request.ip;
    const queue = queues.get(address) ?? { tail: Promise.resolve(), waiting: 0 };
    // Refused before the key is compared, so a flood learns nothing about the keys it sends.
    if (queue.waiting >= o.maxWaitingPerAddress)
      throw new ApiFailure(429, 'tooMany', { 'retry-after': String(Math.ceil(o.penaltyMaxMs / 1000)) });
    queue.waiting += 1;
    queues.set(address, queue);
    const before = queue.tail;
    let release = () => {};
    queue.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      const given = request.headers['x-staff-key'];
      if (o.staffKey && typeof given === 'string' && sameSecret(given, o.staffKey)) return;
      await o.sleep(guesses.fail(address));
      throw new ApiFailure(401, 'staff_key_required');
    } finally {
      release();
      queue.waiting -= 1;
      if (queue.waiting === 0 && queues.get(address) === queue) queues.delete(address);
    }
  };
}
