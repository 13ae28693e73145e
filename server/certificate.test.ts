/*
 * Calls loadCertificate three times on one temporary folder, expecting the stored certificate to
 * be reused and a new host to force another.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadCertificate } from './certificate';

test('the certificate is kept in the data folder and made again only for a host it does not name', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-cert-'));
  try {
    const first = loadCertificate(dir, ['0.0.0.0', '192.168.7.7']);
    const san = new crypto.X509Certificate(first.cert).subjectAltName ?? '';
    for (const name of ['DNS:localhost', 'IP Address:127.0.0.1', 'IP Address:192.168.7.7'])
      expect(san).toContain(name);
    // The mask 0o077 picks the group and other permission bits: 0o600 & 0o077 is 0, so only the
    // owner can read the key.
    expect(fs.statSync(path.join(dir, 'tls-key.pem')).mode & 0o077).toBe(0);

    expect(loadCertificate(dir, ['192.168.7.7']).cert).toBe(first.cert);
    const other = loadCertificate(dir, ['pakso.lan']);
    expect(other.cert).not.toBe(first.cert);
    expect(new crypto.X509Certificate(other.cert).subjectAltName).toContain('DNS:pakso.lan');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
