import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import selfsigned from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

export const CERT_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';
const VALID_DAYS = 825;

function namesFor(hosts: string[]): string[] {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  for (const host of hosts)
    if (host && host !== '0.0.0.0' && host !== '::') names.add(host.replace(/^\[|\]$/g, ''));
  return [...names];
}

function generate(names: string[]): Certificate {
  const altNames = names.map((name) =>
    /^[\d.]+$/.test(name) || name.includes(':') ? { type: 7, ip: name } : { type: 2, value: name },
  );
  const result = selfsigned.generate([{ name: 'commonName', value: 'Pakso local service' }], {
    keySize: 2048,
    days: VALID_DAYS,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: result.private, cert: result.cert };
}

/** Whether the stored certificate still fits: not about to expire and naming every host we answer for. */
function fits(cert: string, names: string[]): boolean {
  try {
    const x509 = new crypto.X509Certificate(cert);
    if (new Date(x509.validTo).getTime() < Date.now() + 7 * 24 * 60 * 60 * 1000) return false;
    const san = x509.subjectAltName ?? '';
    return names.every((n) => san.includes(n === '::1' ? '0:0:0:0:0:0:0:1' : n) || san.includes(n));
  } catch {
    return false;
  }
}

let memoryCertificate: Certificate | undefined;

/**
 * The self-signed certificate of the local service. Kept in the data folder so the browser's exception for it
 * survives a restart; without a data folder (tests) one is made once per process and kept in memory.
 */
export function loadCertificate(dataDir: string | null, hosts: string[]): Certificate {
  const names = namesFor(hosts);
  if (dataDir === null) {
    if (!memoryCertificate || !fits(memoryCertificate.cert, names)) memoryCertificate = generate(names);
    return memoryCertificate;
  }
  const certFile = path.join(dataDir, CERT_FILE);
  const keyFile = path.join(dataDir, KEY_FILE);
  try {
    const stored = { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
    if (fits(stored.cert, names)) return stored;
  } catch {
    // none yet, or unreadable: make a new one
  }
  const made = generate(names);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, made.key, { mode: 0o600 });
  fs.writeFileSync(certFile, made.cert, { mode: 0o600 });
  return made;
}
