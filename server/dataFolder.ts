import fs from 'node:fs';
import path from 'node:path';

import { CERT_FILE, KEY_FILE } from './certificate';
import { VAPID_FILE } from './push/vapid';
import { STAFF_KEY_FILE } from './staffKey';

/**
 * The data folder holds the certificate's key, the staff key and the VAPID keys: owner only. A file keeps the mode
 * it was made with, so files an older start left readable to others are brought back to 0600 on every start.
 */
export function keepDataPrivate(dataDir: string): void {
  try {
    fs.chmodSync(dataDir, 0o700);
  } catch {
    // not made yet: whoever makes it gives it 0700
  }
  for (const name of [KEY_FILE, CERT_FILE, STAFF_KEY_FILE, VAPID_FILE]) {
    try {
      fs.chmodSync(path.join(dataDir, name), 0o600);
    } catch {
      // not there (the key came from a setting, say)
    }
  }
}
