/*
 * Reads and writes the shops and their queues through SQL statements prepared once for each
 * database handle. Callers pass plain objects and get rows back as the tables hold them. A lookup
 * that finds nothing gives undefined, and a write returns nothing, so an update for an unknown
 * code passes silently.
 */
import type Database from 'better-sqlite3';

import {
  DEFAULT_HEADS_UP_AHEAD,
  DEFAULT_HOLD_MINUTES,
  type NewQueue,
  type NewShop,
  type QueueRow,
  type ShopRow,
  type ShopState,
} from './rows';

/** Shops and their queues. */
export interface ShopRows {
  insertShop(shop: NewShop): void;
  getShop(code: string): ShopRow | undefined;
  listShops(): ShopRow[];
  setShopState(code: string, state: ShopState): void;
  setShopHeadsUp(code: string, settings: Pick<ShopRow, 'heads_up_ahead' | 'hold_minutes'>): void;
  insertQueue(queue: NewQueue): void;
  listQueues(shopCode: string): QueueRow[];
  getQueue(id: string): QueueRow | undefined;
}

/**
 * The tables must exist before this is called, because SQLite refuses to prepare a statement on a
 * missing table.
 */
export function shopRows(db: Database.Database): ShopRows {
  const q = {
    insertShop: db.prepare(
      `INSERT INTO shops (code, branch_name, state, guest_entry, loyalty_required, loyalty_reward, review_url,
         heads_up_ahead, hold_minutes)
       VALUES (@code, @branch_name, @state, @guest_entry, @loyalty_required, @loyalty_reward, @review_url,
         @heads_up_ahead, @hold_minutes)`,
    ),
    setShopHeadsUp: db.prepare(
      'UPDATE shops SET heads_up_ahead = @heads_up_ahead, hold_minutes = @hold_minutes WHERE code = @code',
    ),
    getShop: db.prepare<[string], ShopRow>('SELECT * FROM shops WHERE code = ?'),
    listShops: db.prepare<[], ShopRow>('SELECT * FROM shops ORDER BY rowid'),
    setShopState: db.prepare('UPDATE shops SET state = ? WHERE code = ?'),
    insertQueue: db.prepare(
      `INSERT INTO queues (id, shop_code, name, room, ask_receipt, position)
       VALUES (@id, @shop_code, @name, @room, @ask_receipt, @position)`,
    ),
    listQueues: db.prepare<[string], QueueRow>(
      'SELECT * FROM queues WHERE shop_code = ? ORDER BY position, id',
    ),
    getQueue: db.prepare<[string], QueueRow>('SELECT * FROM queues WHERE id = ?'),
  };
  return {
    // The defaults come before the spread, so a value given in the shop wins over them.
    insertShop: (shop) =>
      void q.insertShop.run({
        review_url: null,
        heads_up_ahead: DEFAULT_HEADS_UP_AHEAD,
        hold_minutes: DEFAULT_HOLD_MINUTES,
        ...shop,
      }),
    // The code is put last, so a code inside the settings cannot redirect the update to another
    // shop.
    setShopHeadsUp: (code, settings) => void q.setShopHeadsUp.run({ ...settings, code }),
    getShop: (code) => q.getShop.get(code),
    listShops: () => q.listShops.all(),
    setShopState: (code, state) => void q.setShopState.run(state, code),
    // next_number is not among the inserted columns, so a new queue starts at the table's default
    // of 1.
    insertQueue: (queue) => void q.insertQueue.run(queue),
    listQueues: (shopCode) => q.listQueues.all(shopCode),
    getQueue: (id) => q.getQueue.get(id),
  };
}
