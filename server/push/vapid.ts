import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const VAPID_FILE = 'vapid-keys.json';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Where the keys were read from or written to; null when they came from settings or live in memory. */
  file: string | null;
}

const KEY = /^[A-Za-z0-9_-]+$/;

/** A fresh P-256 pair as VAPID writes it: the raw public point and the 32-byte private scalar, URL-safe base64. */
export function newVapidKeys(): { publicKey: string; privateKey: string } {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const secret = ecdh.getPrivateKey();
  return {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    privateKey: Buffer.concat([Buffer.alloc(32 - secret.length), secret]).toString('base64url'),
  };
}

function readable(value: unknown): value is { publicKey: string; privateKey: string } {
  const v = value as { publicKey?: unknown; privateKey?: unknown } | null;
  return (
    typeof v?.publicKey === 'string' &&
    typeof v.privateKey === 'string' &&
    KEY.test(v.publicKey) &&
    KEY.test(v.privateKey)
  );
}

/**
 * The service's VAPID key pair: from the settings when both are given, else the pair kept in the data folder,
 * made on first start (readable by the owner only, like the staff key). Without a data folder, a pair for this
 * run only.
 */
export function resolveVapidKeys(
  settings: { publicKey?: string; privateKey?: string },
  dataDir: string | null,
): VapidKeys {
  const publicKey = settings.publicKey?.trim();
  const privateKey = settings.privateKey?.trim();
  if (publicKey && privateKey) return { publicKey, privateKey, file: null };
  if (dataDir === null) return { ...newVapidKeys(), file: null };
  const file = path.resolve(dataDir, VAPID_FILE);
  try {
    const stored: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (readable(stored)) return { publicKey: stored.publicKey, privateKey: stored.privateKey, file };
  } catch {
    // not made yet, or unreadable: a new pair replaces it
  }
  const keys = newVapidKeys();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written aside and moved in, so a crash never leaves half a key behind.
  const fresh = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(fresh, `${JSON.stringify(keys)}\n`, { mode: 0o600 });
  fs.renameSync(fresh, file);
  fs.chmodSync(file, 0o600);
  return { ...keys, file };
}
