import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const STAFF_KEY_FILE = 'staff-key.txt';

export interface StaffKey {
  key: string;
  /** Where the key was read from or written to; null when it came from a setting or lives only in memory. */
  file: string | null;
}

/**
 * The staff console's key: the given setting when there is one, else the one kept in the data folder, made on
 * first start. Only its file location is ever shown, never the key.
 */
export function resolveStaffKey(setting: string | undefined, dataDir: string | null): StaffKey {
  if (setting && setting.trim() !== '') return { key: setting.trim(), file: null };
  const fresh = () => crypto.randomBytes(24).toString('base64url');
  if (dataDir === null) return { key: fresh(), file: null };
  const file = path.resolve(dataDir, STAFF_KEY_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 16) return { key: stored, file };
  } catch {
    // not made yet
  }
  const key = fresh();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return { key, file };
}
