/*
 * Stores and reads the records kept by device beside the tickets: saved answers, stamps, alert
 * settings and acks. recordRows prepares its statements on a connection it is given and returns
 * methods that share them, so the tables must exist before it is called. Answers, stamps and
 * alerts hold one row per key, which a later write replaces, while acks only accumulate. It opens
 * no transaction itself; calls take part in whatever transaction is open on that connection.
 */
import type Database from 'better-sqlite3';

import type { AckRow, AlertRow, IdempotencyRow } from './rows';

/** What the service keeps beside the tickets: answers by idempotency key, loyalty cards, alert settings, acks. */
export interface RecordRows {
  /**
   * Applies no age limit: a saved answer is found until purgeIdempotency deletes it or a new one
   * replaces it.
   */
  getIdempotency(deviceId: string, key: string): IdempotencyRow | undefined;
  /**
   * Replaces everything under the same device and key, created_at included, so a rewritten answer
   * also counts as new for the purge.
   */
  putIdempotency(row: IdempotencyRow): void;
  purgeIdempotency(olderThan: number): void;

  getStamps(deviceId: string, shopCode: string): number;
  /**
   * Stores the total as given rather than adding to it; to add a stamp, read with getStamps and
   * write the sum in one transaction.
   */
  setStamps(deviceId: string, shopCode: string, stamps: number): void;

  /**
   * Overwrites the whole row for the ticket and device, so a null token erases the one stored
   * before.
   */
  putAlert(row: AlertRow): void;
  getAlert(publicId: string, deviceId: string): AlertRow | undefined;

  /**
   * Adds a row each time, so one device can appear several times for a ticket; listAcks returns
   * them in the order they were added.
   */
  addAck(row: AckRow): void;
  listAcks(publicId: string): AckRow[];
}

export function recordRows(db: Database.Database): RecordRows {
  const q = {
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
  return {
    getIdempotency: (deviceId, key) => q.getIdem.get(deviceId, key),
    putIdempotency: (row) => void q.putIdem.run(row),
    purgeIdempotency: (olderThan) => void q.purgeIdem.run(olderThan),

    // A device with no row for the shop reads as 0, so no card has to be created first.
    getStamps: (deviceId, shopCode) => q.getStamps.get(deviceId, shopCode)?.stamps ?? 0,
    setStamps: (deviceId, shopCode, stamps) => void q.setStamps.run(deviceId, shopCode, stamps),

    putAlert: (row) => void q.putAlert.run(row),
    getAlert: (publicId, deviceId) => q.getAlert.get(publicId, deviceId),

    addAck: (row) => void q.addAck.run(row),
    listAcks: (publicId) => q.listAcks.all(publicId),
  };
}
