import { translate } from '../i18n';
import type { Ticket } from '../service';
import type { AlertHost } from './host';
import { readyAlert, requestAudio } from './notify';

/** The key of one ticket version: public id, ":" and version. */
export function alertKey(publicId: string, version: unknown): string {
  return `${publicId}:${String(version ?? '')}`;
}

/**
 * Checks and marks in one step, before any wait, so that two roads seeing the same ready version raise one
 * alert. True when the key was new.
 */
export function markAlerted(keys: Set<string>, key: string): boolean {
  if (keys.has(key)) return false;
  keys.add(key);
  return true;
}

/** "Branch · #12", or "Pakso · #12" when the branch has no name. */
export function readyBody(branchName: unknown, number: unknown): string {
  const name = typeof branchName === 'string' && branchName !== '' ? branchName : 'Pakso';
  return `${name} · #${String(number ?? '')}`;
}

/** Raises the ready alert when the open ticket turns ready; never fails. */
export async function alertIfReady(
  host: AlertHost,
  snapshot: Ticket,
  previous: Ticket | null,
): Promise<void> {
  const { localAlert, lang } = host.get();
  if (!localAlert || !previous || previous.publicId !== snapshot.publicId) return;
  if (previous.status === 'ready' || snapshot.status !== 'ready') return;
  const key = alertKey(snapshot.publicId, snapshot.version);
  if (!markAlerted(host.mem.alertedKeys, key)) return;
  try {
    const title = translate(lang, 'ready');
    const body = readyBody(snapshot.branch?.name, snapshot.number);
    await readyAlert(host.device, host.nativeRing, key, snapshot.publicId, title, body);
    await requestAudio(host.device);
  } catch {
    // a failed alert is not repeated: the key stays marked
  }
}
