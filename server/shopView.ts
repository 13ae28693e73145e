import type { ShopWire } from '../src/service/wire';
import type { ShopRow, Store } from './store';

/** A shop as customers see it; the staff's view of a shop adds its own fields to this one. */
export function shopView(store: Store, shop: ShopRow): ShopWire {
  return {
    code: shop.code,
    branch: { name: shop.branch_name },
    queues: store.listQueues(shop.code).map((q) => ({
      id: q.id,
      name: q.name,
      ...(q.room ? { room: q.room } : {}),
      ask_receipt_number: q.ask_receipt === 1,
    })),
    guestEntryEnabled: shop.guest_entry === 1,
    headsUpAhead: shop.heads_up_ahead,
  };
}
