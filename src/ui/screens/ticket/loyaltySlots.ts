import type { Loyalty } from '../../../service';

export type SlotCount = { slots: number; stamps: number; left: number };

/** The card's slots and stamps; the figures arrive whole and bounded (1…20 slots, 0…slots stamps). */
export function slotCount(loyalty: Pick<Loyalty, 'required' | 'stamps'>): SlotCount {
  return { slots: loyalty.required, stamps: loyalty.stamps, left: loyalty.required - loyalty.stamps };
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
