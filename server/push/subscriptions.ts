// The web push subscriptions of enrolled tickets: one per ticket and device, the latest enrolment wins.
import type Database from 'better-sqlite3';

export interface SubscriptionRow {
  public_id: string;
  device_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: string;
  /** The ready episode (the ticket's ready time) already pushed to this subscription. */
  pushed_ready_at: number | null;
  updated_at: number;
}

export interface Subscriptions {
  /**
   * The row goes in without `pushed_ready_at`: a first enrolment starts with null there, and a
   * repeated one keeps what `claimEpisode` stored.
   */
  put(row: Omit<SubscriptionRow, 'pushed_ready_at'>): void;
  ofTicket(publicId: string): SubscriptionRow[];
  remove(publicId: string, deviceId: string): void;
  /** Drops one endpoint wherever it is enrolled (the push service said it is gone). */
  removeEndpoint(endpoint: string): void;
  /**
   * The claims go with the rows, so a device enrolled again on this ticket starts with no episode
   * claimed.
   */
  removeTicket(publicId: string): void;
  /** Marks the episode pushed; false when it already was. */
  claimEpisode(publicId: string, deviceId: string, readyAt: number): boolean;
}

export function createSubscriptions(db: Database.Database): Subscriptions {
  // Has to run before the statements below are prepared, as SQLite compiles them against existing
  // tables. A table that is already there stays as it is, so a column added here does not reach an
  // older database.
  db.exec(`
CREATE TABLE IF NOT EXISTS push_subscriptions (
  public_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  lang TEXT NOT NULL,
  pushed_ready_at INTEGER,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (public_id, device_id)
);
CREATE INDEX IF NOT EXISTS push_subscriptions_endpoint ON push_subscriptions (endpoint);
`);
  // On a conflict `put` leaves `pushed_ready_at` out of its update list. A device enrolling again
  // while the ticket stays ready is therefore not pushed a second time for that episode, even with
  // a new endpoint.
  const q = {
    put: db.prepare(
      `INSERT INTO push_subscriptions (public_id, device_id, endpoint, p256dh, auth, lang, updated_at)
       VALUES (@public_id, @device_id, @endpoint, @p256dh, @auth, @lang, @updated_at)
       ON CONFLICT(public_id, device_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
         auth = excluded.auth, lang = excluded.lang, updated_at = excluded.updated_at`,
    ),
    ofTicket: db.prepare<[string], SubscriptionRow>('SELECT * FROM push_subscriptions WHERE public_id = ?'),
    remove: db.prepare('DELETE FROM push_subscriptions WHERE public_id = ? AND device_id = ?'),
    removeEndpoint: db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?'),
    removeTicket: db.prepare('DELETE FROM push_subscriptions WHERE public_id = ?'),
    claim: db.prepare(
      `UPDATE push_subscriptions SET pushed_ready_at = ?
       WHERE public_id = ? AND device_id = ? AND (pushed_ready_at IS NULL OR pushed_ready_at <> ?)`,
    ),
  };
  return {
    put: (row) => void q.put.run(row),
    ofTicket: (publicId) => q.ofTicket.all(publicId),
    remove: (publicId, deviceId) => void q.remove.run(publicId, deviceId),
    removeEndpoint: (endpoint) => void q.removeEndpoint.run(endpoint),
    removeTicket: (publicId) => void q.removeTicket.run(publicId),
    // Test and mark are one UPDATE, so the changed row count is the answer. With readyAt 1000 the
    // first call changes a null row and gives true, a second call with 1000 matches nothing and
    // gives false, and 2000 gives true again. A missing row also gives false.
    claimEpisode: (publicId, deviceId, readyAt) =>
      q.claim.run(readyAt, publicId, deviceId, readyAt).changes === 1,
  };
}
