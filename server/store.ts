import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

// Every statement takes its values as bound parameters: nothing from a request is ever spliced into SQL.

export type ShopState = 'open' | 'closed' | 'inactive';
/**
 * These words are stored as they stand in tickets.status, so renaming one also means rewriting the
 * rows that hold it.
 */
export type TicketStatus = 'preparing' | 'ready' | 'collected' | 'cancelled' | 'expired';

export const TICKET_STATUSES: readonly TicketStatus[] = [
  'preparing',
  'ready',
  'collected',
  'cancelled',
  'expired',
];
/**
 * The SQL below spells out the same two statuses in numberHeld, countOpenOfDevice,
 * openTicketsOfQueue and ticketsOfShop; a change here has to be made there too.
 */
export const OPEN_STATUSES: readonly TicketStatus[] = ['preparing', 'ready'];

export interface ShopRow {
  code: string;
  branch_name: string;
  state: ShopState;
  guest_entry: number;
  loyalty_required: number;
  loyalty_reward: string;
  review_url: string | null;
  /** people ahead at which a customer gets the heads-up before the call; 0 = none */
  heads_up_ahead: number;
  /** minutes after the call that an unanswered ready order stands out in the console */
  hold_minutes: number;
}

/** A heads-up decided for a ticket; `sent_at` stays null until a sender has delivered it. */
export interface HeadsUpRow {
  public_id: string;
  decided_at: number;
  sent_at: number | null;
}

/**
 * Used by insertShop when the caller gives no value. The same number stands as the column default
 * in SCHEMA and in ADDED_COLUMNS, so the three must change together.
 */
export const DEFAULT_HEADS_UP_AHEAD = 2;
export const DEFAULT_HOLD_MINUTES = 10;

export interface QueueRow {
  id: string;
  shop_code: string;
  name: string;
  room: string | null;
  ask_receipt: number;
  position: number;
  /**
   * The number takeNumber tries first, not necessarily the one it hands out, because numbers held
   * by open tickets are skipped.
   */
  next_number: number;
}

export interface TicketRow {
  public_id: string;
  shop_code: string;
  queue_id: string;
  number: number;
  status: TicketStatus;
  /**
   * Starts at 1 by the column default and goes up by one with each updateTicket, so a higher
   * version means a later state of the same ticket.
   */
  version: number;
  device_id: string | null;
  reference: string;
  platform: string;
  lang: string | null;
  created_at: number;
  updated_at: number;
  /**
   * Null until the ticket is marked ready; recentPrepTimes leaves out tickets where it is null and
   * subtracts created_at from it for the others.
   */
  ready_at: number | null;
  final_at: number | null;
  eta_minutes: number | null;
  eta_set_at: number | null;
  ack: number;
  closed_by_customer: number;
  stamped: number;
  rating_stars: number | null;
  rating_feedback: string | null;
  event_token: string;
  /**
   * Unique across tickets when set. SQLite lets any number of rows hold null in a UNIQUE column,
   * so tickets without a claim do not collide.
   */
  claim_token: string | null;
  claim_expires_at: number | null;
}

export interface IdempotencyRow {
  device_id: string;
  idem_key: string;
  fingerprint: string;
  status: number;
  response: string;
  created_at: number;
}

export interface AckRow {
  public_id: string;
  device_id: string;
  received_at: number;
}

export interface AlertRow {
  public_id: string;
  device_id: string;
  platform: string;
  lang: string;
  /**
   * An integer rather than a boolean because better-sqlite3 refuses to bind true or false; callers
   * convert before they store the row.
   */
  enabled: number;
  native_ring: number;
  app_version: string;
  token: string | null;
  updated_at: number;
}

export interface LoyaltyRow {
  device_id: string;
  shop_code: string;
  stamps: number;
}

/**
 * Highest ticket number, and also the number of tries takeNumber makes, which is exactly one full
 * round.
 */
const MAX_NUMBER = 999;

/**
 * Executed at every open, so each statement must be harmless when repeated. IF NOT EXISTS leaves
 * an existing table as it is: a column added only here never reaches an older file and also needs
 * an entry in ADDED_COLUMNS.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (
  code TEXT PRIMARY KEY,
  branch_name TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'open',
  guest_entry INTEGER NOT NULL DEFAULT 1,
  loyalty_required INTEGER NOT NULL DEFAULT 5,
  loyalty_reward TEXT NOT NULL DEFAULT '',
  review_url TEXT,
  heads_up_ahead INTEGER NOT NULL DEFAULT 2,
  hold_minutes INTEGER NOT NULL DEFAULT 10
);
CREATE TABLE IF NOT EXISTS queues (
  id TEXT PRIMARY KEY,
  shop_code TEXT NOT NULL REFERENCES shops(code),
  name TEXT NOT NULL,
  room TEXT,
  ask_receipt INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  next_number INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS tickets (
  public_id TEXT PRIMARY KEY,
  shop_code TEXT NOT NULL REFERENCES shops(code),
  queue_id TEXT NOT NULL REFERENCES queues(id),
  number INTEGER NOT NULL,
  status TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  device_id TEXT,
  reference TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  lang TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  ready_at INTEGER,
  final_at INTEGER,
  eta_minutes INTEGER,
  eta_set_at INTEGER,
  ack INTEGER NOT NULL DEFAULT 0,
  closed_by_customer INTEGER NOT NULL DEFAULT 0,
  stamped INTEGER NOT NULL DEFAULT 0,
  rating_stars INTEGER,
  rating_feedback TEXT,
  event_token TEXT NOT NULL,
  claim_token TEXT UNIQUE,
  claim_expires_at INTEGER
);
CREATE INDEX IF NOT EXISTS tickets_by_device ON tickets(device_id, created_at);
CREATE INDEX IF NOT EXISTS tickets_by_queue ON tickets(queue_id, status, created_at);
CREATE TABLE IF NOT EXISTS idempotency (
  device_id TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, idem_key)
);
CREATE TABLE IF NOT EXISTS loyalty (
  device_id TEXT NOT NULL,
  shop_code TEXT NOT NULL,
  stamps INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (device_id, shop_code)
);
CREATE TABLE IF NOT EXISTS alerts (
  public_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  lang TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  native_ring INTEGER NOT NULL,
  app_version TEXT NOT NULL,
  token TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (public_id, device_id)
);
CREATE TABLE IF NOT EXISTS acks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS heads_up (
  public_id TEXT PRIMARY KEY,
  decided_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX IF NOT EXISTS heads_up_unsent ON heads_up(sent_at, decided_at);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * The three optional columns are filled in by insertShop; all others must come from the caller,
 * including those with a default in the table.
 */
export type NewShop = Omit<ShopRow, 'review_url' | 'heads_up_ahead' | 'hold_minutes'> &
  Partial<Pick<ShopRow, 'review_url' | 'heads_up_ahead' | 'hold_minutes'>>;

/** Columns added after the first databases were made: an older file gains them, with their defaults. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'shops', column: 'heads_up_ahead', definition: 'INTEGER NOT NULL DEFAULT 2' },
  { table: 'shops', column: 'hold_minutes', definition: 'INTEGER NOT NULL DEFAULT 10' },
];
/**
 * next_number is left out because the column default starts a new queue at 1, and from then on
 * takeNumber moves it.
 */
export type NewQueue = Omit<QueueRow, 'next_number'>;
/**
 * The omitted columns start from their table defaults or as null, except updated_at, which the
 * INSERT copies from created_at.
 */
export type NewTicket = Omit<
  TicketRow,
  | 'version'
  | 'updated_at'
  | 'ready_at'
  | 'final_at'
  | 'eta_minutes'
  | 'eta_set_at'
  | 'ack'
  | 'closed_by_customer'
  | 'stamped'
  | 'rating_stars'
  | 'rating_feedback'
>;

/** The columns of a ticket that may change after creation. */
export type TicketChange = Partial<
  Pick<
    TicketRow,
    | 'status'
    | 'device_id'
    | 'lang'
    | 'ready_at'
    | 'final_at'
    | 'eta_minutes'
    | 'eta_set_at'
    | 'ack'
    | 'closed_by_customer'
    | 'stamped'
    | 'rating_stars'
    | 'rating_feedback'
    | 'claim_token'
    | 'claim_expires_at'
  >
>;

/**
 * Runtime counterpart of TicketChange: these names are written into the UPDATE text, so nothing
 * but a known column may stand here. A column added to the type but not to this list is silently
 * ignored by updateTicket.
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

export interface Store {
  readonly file: string;
  /** The database itself, for plugins that keep tables of their own. */
  readonly db: Database.Database;
  /** Runs work in one transaction; nested calls join the outer one. */
  transaction<T>(work: () => T): T;
  /** Runs fn once the current transaction has committed (at once outside one); dropped on rollback. */
  afterCommit(fn: () => void): void;
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;

  /**
   * Throws when the code is already taken, since the INSERT has no conflict clause.
   */
  insertShop(shop: NewShop): void;
  getShop(code: string): ShopRow | undefined;
  listShops(): ShopRow[];
  /**
   * An unknown code matches no row and passes without an error; the same holds for setShopHeadsUp.
   */
  setShopState(code: string, state: ShopState): void;
  setShopHeadsUp(code: string, settings: Pick<ShopRow, 'heads_up_ahead' | 'hold_minutes'>): void;
  /**
   * The shop must be stored first, or the foreign key rejects the queue.
   */
  insertQueue(queue: NewQueue): void;
  listQueues(shopCode: string): QueueRow[];
  getQueue(id: string): QueueRow | undefined;
  /** Hands out the queue's next ticket number (1 to 999, then round again) that no open ticket holds. */
  takeNumber(queueId: string): number | undefined;
  countOpenOfDevice(deviceId: string, shopCode: string): number;

  /**
   * The shop and the queue must already exist, and a repeated public_id or claim_token makes it
   * throw.
   */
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
   * Counts tickets still in preparation that come before the given one; ready tickets no longer
   * count as ahead. createdAt must be that ticket's own created_at, because publicId only settles
   * ties.
   */
  countAhead(queueId: string, createdAt: number, publicId: string): number;
  /** Preparation times (ms) of the queue's latest tickets that turned ready. */
  recentPrepTimes(queueId: string, limit: number): number[];

  getIdempotency(deviceId: string, key: string): IdempotencyRow | undefined;
  putIdempotency(row: IdempotencyRow): void;
  /**
   * Deletes rows created strictly before olderThan; one created at exactly that time stays.
   */
  purgeIdempotency(olderThan: number): void;

  getStamps(deviceId: string, shopCode: string): number;
  setStamps(deviceId: string, shopCode: string, stamps: number): void;

  putAlert(row: AlertRow): void;
  getAlert(publicId: string, deviceId: string): AlertRow | undefined;

  addAck(row: AckRow): void;
  listAcks(publicId: string): AckRow[];

  /** Records the heads-up of a ticket; false when one was already decided for it. */
  decideHeadsUp(publicId: string, at: number): boolean;
  getHeadsUp(publicId: string): HeadsUpRow | undefined;
  /** Decided and not yet delivered, oldest first. */
  unsentHeadsUps(limit: number): HeadsUpRow[];
  /**
   * Keeps the first delivery time: a second call for the same ticket changes nothing.
   */
  markHeadsUpSent(publicId: string, at: number): void;

  close(): void;
}

/** The data folder and the database hold installation ids and tokens: readable by the owner only. */
function privateFile(file: string): void {
  const dir = path.dirname(path.resolve(file));
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync applies only to folders it creates, so a folder that was already
  // there gets its mode here. Whichever folder holds the file becomes owner-only, so it should
  // belong to the service alone.
  fs.chmodSync(dir, 0o700);
  // SQLite gives its -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The mode given to openSync counts only when the file is created; files left from an earlier
  // run are tightened here.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch {
      // not there yet
    }
  }
}

export interface StoreOptions {
  /**
   * FULL (the default) syncs the log on every commit, so an acknowledged write survives a power cut; NORMAL
   * only survives a crash of the process. The service bench measures what FULL costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/** Opens (and creates when needed) the service's database; ':memory:' for a throwaway one. */
export function createStore(file: string = ':memory:', options: StoreOptions = {}): Store {
  // Has to come before the database is opened, so that SQLite finds a file that already has the
  // narrow mode instead of creating one with the process default.
  if (file !== ':memory:') privateFile(file);
  const db = new Database(file);
  // An in-memory database has no file to log to or sync, so these two settings are for real files
  // only.
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  }
  // SQLite keeps this setting per connection, not in the file, so it is set at each open; the
  // REFERENCES clauses in SCHEMA depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Must run before the statements are prepared, because insertShop and setShopHeadsUp name these
  // columns. On a new database SCHEMA has already made them and the loop changes nothing.
  for (const added of ADDED_COLUMNS) {
    // table_info gives one row per existing column. The check is needed because SQLite's ADD
    // COLUMN has no IF NOT EXISTS and fails on a column that is already there.
    const columns = db.pragma(`table_info(${added.table})`) as { name: string }[];
    if (!columns.some((c) => c.name === added.column))
      db.exec(`ALTER TABLE ${added.table} ADD COLUMN ${added.column} ${added.definition}`);
  }

  const q = {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ),
    insertShop: db.prepare(
      `INSERT INTO shops (code, branch_name, state, guest_entry, loyalty_required, loyalty_reward, review_url,
         heads_up_ahead, hold_minutes)
       VALUES (@code, @branch_name, @state, @guest_entry, @loyalty_required, @loyalty_reward, @review_url,
         @heads_up_ahead, @hold_minutes)`,
    ),
    setShopHeadsUp: db.prepare(
      'UPDATE shops SET heads_up_ahead = @heads_up_ahead, hold_minutes = @hold_minutes WHERE code = @code',
    ),
    decideHeadsUp: db.prepare(
      'INSERT INTO heads_up (public_id, decided_at) VALUES (?, ?) ON CONFLICT(public_id) DO NOTHING',
    ),
    getHeadsUp: db.prepare<[string], HeadsUpRow>('SELECT * FROM heads_up WHERE public_id = ?'),
    unsentHeadsUps: db.prepare<[number], HeadsUpRow>(
      'SELECT * FROM heads_up WHERE sent_at IS NULL ORDER BY decided_at, rowid LIMIT ?',
    ),
    markHeadsUpSent: db.prepare('UPDATE heads_up SET sent_at = ? WHERE public_id = ? AND sent_at IS NULL'),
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
    getIdem: db.prepare<[string, string], IdempotencyRow>(
      'SELECT * FROM idempotency WHERE device_id = ? AND idem_key = ?',
    ),
    putIdem: db.prepare(
      `INSERT INTO idempotency (device_id, idem_key, fingerprint, status, response, created_at)
       VALUES (@device_id, @idem_key, @fingerprint, @status, @response, @created_at)
       ON CONFLICT(device_id, idem_key) DO UPDATE SET fingerprint = excluded.fingerprint,
         status = excluded.status, response = excluded.response, created_at = excluded.created_at`,
    ),
    purgeIdem: db.prepare('DELETE FROM idempotency WHERE created_at < ?'),
    getStamps: db.prepare<[string, string], { stamps: number }>(
      'SELECT stamps FROM loyalty WHERE device_id = ? AND shop_code = ?',
    ),
    setStamps: db.prepare(
      `INSERT INTO loyalty (device_id, shop_code, stamps) VALUES (?, ?, ?)
       ON CONFLICT(device_id, shop_code) DO UPDATE SET stamps = excluded.stamps`,
    ),
    putAlert: db.prepare(
      `INSERT INTO alerts (public_id, device_id, platform, lang, enabled, native_ring, app_version, token, updated_at)
       VALUES (@public_id, @device_id, @platform, @lang, @enabled, @native_ring, @app_version, @token, @updated_at)
       ON CONFLICT(public_id, device_id) DO UPDATE SET platform = excluded.platform, lang = excluded.lang,
         enabled = excluded.enabled, native_ring = excluded.native_ring, app_version = excluded.app_version,
         token = excluded.token, updated_at = excluded.updated_at`,
    ),
    getAlert: db.prepare<[string, string], AlertRow>(
      'SELECT * FROM alerts WHERE public_id = ? AND device_id = ?',
    ),
    addAck: db.prepare(
      'INSERT INTO acks (public_id, device_id, received_at) VALUES (@public_id, @device_id, @received_at)',
    ),
    listAcks: db.prepare<[string], AckRow>(
      'SELECT public_id, device_id, received_at FROM acks WHERE public_id = ? ORDER BY id',
    ),
  };

  // One prepared UPDATE per set of changed columns; the column names come from the fixed list above.
  const updates = new Map<string, Database.Statement>();
  function updateStatement(columns: (keyof TicketChange)[]): Database.Statement {
    // Works as a key because updateTicket passes columns in the order of CHANGEABLE: a change
    // written as ready_at then status and one written as status then ready_at both give
    // status,ready_at and share a statement.
    const id = columns.join(',');
    let stmt = updates.get(id);
    if (!stmt) {
      const sets = columns
        .map((c) => `${c} = @${c}`)
        .concat(['version = version + 1', 'updated_at = @updated_at']);
      stmt = db.prepare(`UPDATE tickets SET ${sets.join(', ')} WHERE public_id = @public_id`);
      updates.set(id, stmt);
    }
    return stmt;
  }

  // How many transaction() calls are running inside one another; 0 means none. A transaction
  // started on db directly is not counted, so afterCommit inside one runs its callback at once.
  let depth = 0;
  // Callbacks waiting for the outermost transaction to commit, in the order they were registered.
  let committed: (() => void)[] = [];

  return {
    file,
    db,
    // Work must be synchronous, as the transaction ends when it returns. With one call inside
    // another, depth goes 1, 2, 1, 0, and the waiting callbacks run only on reaching 0, after the
    // outer commit.
    transaction<T>(work: () => T): T {
      depth += 1;
      try {
        // When a transaction is already open, better-sqlite3 uses a savepoint here instead of a
        // second BEGIN, which SQLite would reject.
        return db.transaction(work)();
      } catch (error) {
        // Depth still counts this call here, so 1 means the outermost one failed and its writes
        // are rolled back; emptying the list keeps the finally block from running the callbacks.
        // An inner error that travels outward clears it on arriving there.
        if (depth === 1) committed = [];
        throw error;
      } finally {
        depth -= 1;
        if (depth === 0) {
          // The list is swapped out before anything runs, so a callback that opens a transaction
          // of its own starts with an empty list and does not run these again.
          const due = committed;
          committed = [];
          // The writes are committed by now, so nothing a callback does can roll them back.
          for (const fn of due) fn();
        }
      }
    },
    afterCommit(fn) {
      if (depth > 0) committed.push(fn);
      else fn();
    },
    getMeta: (key) => q.getMeta.get(key)?.value,
    setMeta: (key, value) => void q.setMeta.run(key, value),

    // The defaults come first so that values in shop override them. review_url needs its null
    // because better-sqlite3 throws when a named parameter is missing.
    insertShop: (shop) =>
      void q.insertShop.run({
        review_url: null,
        heads_up_ahead: DEFAULT_HEADS_UP_AHEAD,
        hold_minutes: DEFAULT_HOLD_MINUTES,
        ...shop,
      }),
    setShopHeadsUp: (code, settings) => void q.setShopHeadsUp.run({ ...settings, code }),
    getShop: (code) => q.getShop.get(code),
    listShops: () => q.listShops.all(),
    setShopState: (code, state) => void q.setShopState.run(state, code),
    insertQueue: (queue) => void q.insertQueue.run(queue),
    listQueues: (shopCode) => q.listQueues.all(shopCode),
    getQueue: (id) => q.getQueue.get(id),
    // Reads the counter, finds a free number and moves the counter in one transaction. Called
    // inside a wider transaction together with insertTicket, a rollback of that one also gives the
    // number back.
    takeNumber: (queueId) =>
      db.transaction(() => {
        const row = q.getQueue.get(queueId);
        if (!row) throw new Error('unknown queue');
        // Numbers wrap at 999; one still held by an open ticket is skipped, so no two open tickets share one.
        for (let i = 0, n = row.next_number; i < MAX_NUMBER; i++, n = (n % MAX_NUMBER) + 1) {
          // Example: with next_number 998 and 998 held by an open ticket, n becomes 998 % 999 + 1
          // = 999. If that is free, 999 is returned and the counter is stored as 999 % 999 + 1 =
          // 1, never 0.
          if (q.numberHeld.get(queueId, n)) continue;
          q.setNumber.run((n % MAX_NUMBER) + 1, queueId);
          return n;
        }
        // All 999 numbers are held by open tickets; the counter stays where it was and the caller
        // has to handle the missing number.
        return undefined;
      })(),
    countOpenOfDevice: (deviceId, shopCode) => q.countOpenOfDevice.get(deviceId, shopCode)?.n ?? 0,

    insertTicket: (ticket) => void q.insertTicket.run(ticket),
    getTicket: (publicId) => q.getTicket.get(publicId),
    getTicketByClaim: (claim) => q.getTicketByClaim.get(claim),
    updateTicket(publicId, change, now) {
      // Tests for the key, not the value: a column given as null is cleared, one left out keeps
      // its value.
      const columns = CHANGEABLE.filter((c) => c in change);
      updateStatement(columns).run({ ...change, updated_at: now, public_id: publicId });
      // Read back after the UPDATE so the caller gets the new version. An UPDATE that matches no
      // row raises no error, so an unknown id is noticed only by the check below.
      const row = q.getTicket.get(publicId);
      if (!row) throw new Error('ticket vanished');
      return row;
    },
    ticketsOfDevice: (deviceId, limit) => q.ticketsOfDevice.all(deviceId, limit),
    ticketsOfShop(shopCode, limit, page = {}) {
      // The page continues from the created_at and rowid of the last ticket shown, not from an
      // offset, so tickets added meanwhile do not shift it. After a ticket at time 100 with rowid
      // 7 come rowid 6 at time 100, then anything older.
      const from = page.before ? q.position.get(page.before) : undefined;
      // Without a cursor, or with an id that matches no ticket, both bounds are larger than any
      // real value and the newest page is returned.
      const at = from ?? { created_at: Number.MAX_SAFE_INTEGER, rowid: Number.MAX_SAFE_INTEGER };
      return q.ticketsOfShop.all(shopCode, page.open ? 1 : 0, at.created_at, at.created_at, at.rowid, limit);
    },
    openTicketsOfQueue: (queueId) => q.openTicketsOfQueue.all(queueId),
    // createdAt is bound twice, for earlier tickets and for ties. With preparing tickets at 100,
    // 100 and 105, the second one stored at 100 has one ahead: the first, by its lower rowid.
    countAhead: (queueId, createdAt, publicId) =>
      q.countAhead.get(queueId, createdAt, createdAt, publicId)?.n ?? 0,
    recentPrepTimes: (queueId, limit) => q.recentPrepTimes.all(queueId, limit).map((r) => r.ms),

    getIdempotency: (deviceId, key) => q.getIdem.get(deviceId, key),
    putIdempotency: (row) => void q.putIdem.run(row),
    purgeIdempotency: (olderThan) => void q.purgeIdem.run(olderThan),

    getStamps: (deviceId, shopCode) => q.getStamps.get(deviceId, shopCode)?.stamps ?? 0,
    setStamps: (deviceId, shopCode, stamps) => void q.setStamps.run(deviceId, shopCode, stamps),

    putAlert: (row) => void q.putAlert.run(row),
    getAlert: (publicId, deviceId) => q.getAlert.get(publicId, deviceId),

    addAck: (row) => void q.addAck.run(row),
    listAcks: (publicId) => q.listAcks.all(publicId),

    // The insert changes one row the first time and none when the ticket already has a decision,
    // so repeated calls yield true just once.
    decideHeadsUp: (publicId, at) => q.decideHeadsUp.run(publicId, at).changes === 1,
    getHeadsUp: (publicId) => q.getHeadsUp.get(publicId),
    unsentHeadsUps: (limit) => q.unsentHeadsUps.all(limit),
    // The time comes before the id here because the SET clause precedes WHERE in the statement.
    markHeadsUpSent: (publicId, at) => void q.markHeadsUpSent.run(at, publicId),

    close: () => db.close(),
  };
}
