import type Database from 'better-sqlite3';

import type { HeadsUpRow } from './rows';

/** The heads-up outbox: a decision written with the change that caused it, marked once it is delivered. */
export interface HeadsUpRows {
  /** Records the heads-up of a ticket; false when one was already decided for it. */
  decideHeadsUp(publicId: string, at: number): boolean;
  getHeadsUp(publicId: string): HeadsUpRow | undefined;
  /** Decided and not yet delivered, oldest first. */
  unsentHeadsUps(limit: number): HeadsUpRow[];
  markHeadsUpSent(publicId: string, at: number): void;
}

export function headsUpRows(db: Database.Database): HeadsUpRows {
  const q = {
    decideHeadsUp: db.prepare(
      'INSERT INTO heads_up (public_id, decided_at) VALUES (?, ?) ON CONFLICT(public_id) DO NOTHING',
    ),
    getHeadsUp: db.prepare<[string], HeadsUpRow>('SELECT * FROM heads_up WHERE public_id = ?'),
    unsentHeadsUps: db.prepare<[number], HeadsUpRow>(
      'SELECT * FROM heads_up WHERE sent_at IS NULL ORDER BY decided_at, rowid LIMIT ?',
    ),
    markHeadsUpSent: db.prepare('UPDATE heads_up SET sent_at = ? WHERE public_id = ? AND sent_at IS NULL'),
  };
  return {
    decideHeadsUp: (publicId, at) => q.decideHeadsUp.run(publicId, at).changes === 1,
    getHeadsUp: (publicId) => q.getHeadsUp.get(publicId),
    unsentHeadsUps: (limit) => q.unsentHeadsUps.all(limit),
    markHeadsUpSent: (publicId, at) => void q.markHeadsUpSent.run(at, publicId),
  };
}
