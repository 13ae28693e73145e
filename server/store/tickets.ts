/*
 * Keeps tickets in SQLite: reads use a fixed set of prepared statements, while updates go through
 * a cache of statements built for the columns being changed. Open means preparing or ready
 * throughout. Lists ordered by creation time use the rowid to settle ties, so tickets made in the
 * same millisecond keep a stable order. takeNumber and insertTicket are separate steps, and a
 * caller that needs a number and its ticket to stand or fall together runs both in one
 * transaction.
 */
import type Database from 'better-sqlite3';

import type { NewTicket, TicketChange, TicketRow } from './rows';

/**
 * The highest ticket number, and also the length of one full search round in takeNumber.
 */
const MAX_NUMBER = 999;

/**
 * These names are written into the SQL text, since a column name cannot be bound as a parameter. A
 * key outside the list is ignored. version and updated_at are left out because every update sets
 * them itself.
 */
const CHANGEABLE: readonly (keyof TicketChange)[] = [
  'status',
  'device_id',
  'lang',
  'ready_at',
  'final_at',
  'eta_minutes',
  'eta_set_at',
  'ack',
  'closed_by_customer',
  'stamped',
  'rating_stars',
  'rating_feedback',
  'claim_token',
  'claim_expires_at',
];

/** Tickets: their numbers, their changes, and the lists and counts read from them. */
export interface TicketRows {
  /** Hands out the queue's next ticket number (1 to 999, then round again) that no open ticket holds. */
  takeNumber(queueId: string): number | undefined;
  countOpenOfDevice(deviceId: string, shopCode: string): number;

  insertTicket(ticket: NewTicket): void;
  getTicket(publicId: string): TicketRow | undefined;
  getTicketByClaim(claim: string): TicketRow | undefined;
  /** Applies the change and raises the version by one; the updated row. */
  updateTicket(publicId: string, change: TicketChange, now: number): TicketRow;
  ticketsOfDevice(deviceId: string, limit: number): TicketRow[];
  /** Newest first; `before` is the public id the previous page ended with; `open` keeps preparing and ready ones. */
  ticketsOfShop(shopCode: string, limit: number, page?: { before?: string; open?: boolean }): TicketRow[];
  openTicketsOfQueue(queueId: string): TicketRow[];
  /**
   * Counts the preparing tickets of the queue that come before this one; ready tickets no longer
   * count.
   */
  countAhead(queueId: string, createdAt: number, publicId: string): number;
  /** Preparation times (ms) of the queue's latest tickets that turned ready. */
  recentPrepTimes(queueId: string, limit: number): number[];
}

function ticketStatements(db: Database.Database) {
  return {
    getQueue: db.prepare<[string], { next_number: number }>('SELECT next_number FROM queues WHERE id = ?'),
    insertTicket: db.prepare(
      `INSERT INTO tickets (public_id, shop_code, queue_id, number, status, device_id, reference, platform, lang,
         created_at, updated_at, event_token, claim_token, claim_expires_at)
       VALUES (@public_id, @shop_code, @queue_id, @number, @status, @device_id, @reference, @platform, @lang,
         @created_at, @created_at, @event_token, @claim_token, @claim_expires_at)`,
    ),
    getTicket: db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE public_id = ?'),
    getTicketByClaim: db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE claim_token = ?'),
    ticketsOfDevice: db.prepare<[string, number], TicketRow>(
      'SELECT * FROM tickets WHERE device_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    ),
    ticketsOfShop: db.prepare<[string, number, number, number, number, number], TicketRow>(
      `SELECT * FROM tickets WHERE shop_code = ? AND (? = 0 OR status IN ('preparing', 'ready'))
         AND (created_at < ? OR (created_at = ? AND rowid < ?))
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    ),
    position: db.prepare<[string], { created_at: number; rowid: number }>(
      'SELECT created_at, rowid FROM tickets WHERE public_id = ?',
    ),
    numberHeld: db.prepare<[string, number], { n: number }>(
      "SELECT 1 AS n FROM tickets WHERE queue_id = ? AND number = ? AND status IN ('preparing', 'ready') LIMIT 1",
    ),
    setNumber: db.prepare('UPDATE queues SET next_number = ? WHERE id = ?'),
    countOpenOfDevice: db.prepare<[string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM tickets WHERE device_id = ? AND shop_code = ? AND status IN ('preparing', 'ready')",
    ),
    openTicketsOfQueue: db.prepare<[string], TicketRow>(
      "SELECT * FROM tickets WHERE queue_id = ? AND status IN ('preparing', 'ready') ORDER BY created_at, rowid",
    ),
    countAhead: db.prepare<[string, number, number, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM tickets WHERE queue_id = ? AND status = 'preparing'
         AND (created_at < ? OR (created_at = ? AND rowid < (SELECT rowid FROM tickets WHERE public_id = ?)))`,
    ),
    recentPrepTimes: db.prepare<[string, number], { ms: number }>(
      `SELECT ready_at - created_at AS ms FROM tickets WHERE queue_id = ? AND ready_at IS NOT NULL
         ORDER BY ready_at DESC LIMIT ?`,
    ),
  };
}

/** One prepared UPDATE per set of changed columns; the column names come from the fixed list above. */
function ticketUpdates(db: Database.Database) {
  // The key is the joined column names in the order of the fixed list, so two changes with the
  // same keys in a different order share a statement.
  const updates = new Map<string, Database.Statement>();
  return (change: TicketChange): Database.Statement => {
    // Presence decides, not the value: a key holding null is written and clears its column, while
    // an absent key leaves the column alone.
    const columns = CHANGEABLE.filter((c) => c in change);
    const id = columns.join(',');
    let stmt = updates.get(id);
    if (!stmt) {
      // The version is raised inside SQL from the stored value, so the caller does not need to
      // know the current one.
      const sets = columns
        .map((c) => `${c} = @${c}`)
        .concat(['version = version + 1', 'updated_at = @updated_at']);
      stmt = db.prepare(`UPDATE tickets SET ${sets.join(', ')} WHERE public_id = @public_id`);
      updates.set(id, stmt);
    }
    return stmt;
  };
}

export function ticketRows(db: Database.Database): TicketRows {
  const q = ticketStatements(db);
  const updateOf = ticketUpdates(db);
  return {
    // Reading the counter, searching and storing the next start happen in one transaction. Called
    // inside another transaction, it becomes a savepoint of that one.
    takeNumber: (queueId) =>
      db.transaction(() => {
        const row = q.getQueue.get(queueId);
        if (!row) throw new Error('unknown queue');
        // Numbers wrap at 999; one still held by an open ticket is skipped, so no two open tickets share one.
        for (let i = 0, n = row.next_number; i < MAX_NUMBER; i++, n = (n % MAX_NUMBER) + 1) {
          if (q.numberHeld.get(queueId, n)) continue;
          // The successor is stored even if an open ticket holds it, as the next call skips it
          // anyway. With next_number 998 and 998 held, the loop moves to 999, returns it and
          // stores 999 % 999 + 1 = 1.
          q.setNumber.run((n % MAX_NUMBER) + 1, queueId);
          return n;
        }
        // Every number from 1 to 999 is held by an open ticket; the counter stays as it was.
        return undefined;
      })(),
    countOpenOfDevice: (deviceId, shopCode) => q.countOpenOfDevice.get(deviceId, shopCode)?.n ?? 0,

    insertTicket: (ticket) => void q.insertTicket.run(ticket),
    getTicket: (publicId) => q.getTicket.get(publicId),
    getTicketByClaim: (claim) => q.getTicketByClaim.get(claim),
    // An unknown id makes the UPDATE match no row, which shows up only when the read that follows
    // finds nothing and throws.
    updateTicket(publicId, change, now) {
      updateOf(change).run({ ...change, updated_at: now, public_id: publicId });
      const row = q.getTicket.get(publicId);
      if (!row) throw new Error('ticket vanished');
      return row;
    },
    ticketsOfDevice: (deviceId, limit) => q.ticketsOfDevice.all(deviceId, limit),
    ticketsOfShop(shopCode, limit, page = {}) {
      // The cursor is the creation time and rowid of the last ticket already shown. After one at
      // time 500 with rowid 7, the page holds tickets older than 500, and those at 500 with a
      // rowid below 7. An unknown id starts again from the newest.
      const from = page.before ? q.position.get(page.before) : undefined;
      const at = from ?? { created_at: Number.MAX_SAFE_INTEGER, rowid: Number.MAX_SAFE_INTEGER };
      // The 1 or 0 switches the open filter on or off inside one statement, and the creation time
      // is bound twice, for the "older" and the "same time" tests.
      return q.ticketsOfShop.all(shopCode, page.open ? 1 : 0, at.created_at, at.created_at, at.rowid, limit);
    },
    openTicketsOfQueue: (queueId) => q.openTicketsOfQueue.all(queueId),
    countAhead: (queueId, createdAt, publicId) =>
      q.countAhead.get(queueId, createdAt, createdAt, publicId)?.n ?? 0,
    // This is a plain difference of two stored times, so it can be negative if the clock was set
    // back in between.
    recentPrepTimes: (queueId, limit) => q.recentPrepTimes.all(queueId, limit).map((r) => r.ms),
  };
}
