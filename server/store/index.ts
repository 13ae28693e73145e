import type Database from 'better-sqlite3';

import { headsUpRows, type HeadsUpRows } from './headsUps';
import { recordRows, type RecordRows } from './records';
import { openDatabase, type StoreOptions } from './schema';
import { shopRows, type ShopRows } from './shops';
import { ticketRows, type TicketRows } from './tickets';

// Every statement takes its values as bound parameters: nothing from a request is ever spliced into SQL.

export * from './rows';
export type { StoreOptions } from './schema';

export interface Store extends ShopRows, TicketRows, RecordRows, HeadsUpRows {
  readonly file: string;
  /** The database itself, for plugins that keep tables of their own. */
  readonly db: Database.Database;
  /** Runs work in one transaction; nested calls join the outer one. */
  transaction<T>(work: () => T): T;
  /** Runs fn once the current transaction has committed (at once outside one); dropped on rollback. */
  afterCommit(fn: () => void): void;
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;
  close(): void;
}

/** Transactions that nest, with work held back until the outermost one has committed. */
function transactions(db: Database.Database): Pick<Store, 'transaction' | 'afterCommit'> {
  let depth = 0;
  let committed: (() => void)[] = [];
  return {
    transaction<T>(work: () => T): T {
      depth += 1;
      try {
        return db.transaction(work)();
      } catch (error) {
        if (depth === 1) committed = [];
        throw error;
      } finally {
        depth -= 1;
        if (depth === 0) {
          const due = committed;
          committed = [];
          for (const fn of due) fn();
        }
      }
    },
    afterCommit(fn) {
      if (depth > 0) committed.push(fn);
      else fn();
    },
  };
}

/** Opens (and creates when needed) the service's database; ':memory:' for a throwaway one. */
export function createStore(file: string = ':memory:', options: StoreOptions = {}): Store {
  const db = openDatabase(file, options);
  const getMeta = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    file,
    db,
    ...transactions(db),
    getMeta: (key) => getMeta.get(key)?.value,
    setMeta: (key, value) => void setMeta.run(key, value),
    ...shopRows(db),
    ...ticketRows(db),
    ...recordRows(db),
    ...headsUpRows(db),
    close: () => db.close(),
  };
}
