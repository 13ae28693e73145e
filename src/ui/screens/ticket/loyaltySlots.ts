import { readNumber } from './ticketFigures';

export const MAX_SLOTS = 20;

export type SlotCount = { slots: number; stamps: number; left: number };

/**
 * The card's slots and stamps. Slots: `required`, 1 when it is zero or no number, held to 1…20.
 * Stamps: `stamps`, 0 when no number, held to 0…slots.
 */
export function slotCount(required: unknown, stamps: unknown): SlotCount {
  const r = Math.trunc(readNumber(required));
  const slots = Math.min(MAX_SLOTS, Math.max(1, Number.isNaN(r) || r === 0 ? 1 : r));
  const s = Math.trunc(readNumber(stamps));
  const shown = Math.min(slots, Math.max(0, Number.isNaN(s) ? 0 : s));
  return { slots, stamps: shown, left: slots - shown };
}

export type SlotState = { filled: boolean; gift: boolean; fresh: boolean };

/** Slot i is stamped below the count, the last one holds the gift, and the newest stamp may be fresh. */
export function slotStates(count: SlotCount, stampedNow: boolean): SlotState[] {
  return Array.from({ length: count.slots }, (_, i) => ({
    filled: i < count.stamps,
    gift: i === count.slots - 1,
    fresh: stampedNow && i === count.stamps - 1,
  }));
}
