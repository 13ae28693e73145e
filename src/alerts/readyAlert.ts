import { readyBody, translate } from '../i18n';
import { isEffectTimeout } from '../platform/effect';
import { report } from '../platform/report';
import { DEFAULT_HEADS_UP_AHEAD, isOlderSnapshot, type Status, type Ticket } from '../service';
import { seeHeadsUp, type HeadsUpSight } from './headsUp';
import type { AlertHost } from './host';
import { readyAlert, requestAudio } from './notify';

/** The key of one ticket version: public id, ":" and version. */
export function alertKey(publicId: string, version: number | string | null): string {
  return `${publicId}:${version ?? ''}`;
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

/** What the app last saw of one ticket, whichever road brought it. */
export interface SeenStatus {
  status: Status;
  version: number | null;
}

/**
 * Records what a road saw of a ticket and tells whether that opens a ready episode: "ready" after a known
 * status that was not. A later "ready" version (an answer raises it) is the same episode; a sight older
 * than the one held changes nothing, so a late answer cannot make a ticket look as if it left "ready".
 */
export function noteStatus(
  seen: Map<string, SeenStatus>,
  publicId: string,
  status: Status,
  version: number | null,
): boolean {
  const before = seen.get(publicId);
  if (before && isOlderSnapshot({ version }, before)) return false;
  seen.set(publicId, { status, version });
  return before !== undefined && before.status !== 'ready' && status === 'ready';
}

/**
 * A ticket this phone has just made is known to be "preparing" even before any road has read it, so its
 * first sight as "ready" is announced. No version: whatever is read next replaces it.
 */
export function noteCreated(seen: Map<string, SeenStatus>, publicId: string): void {
  if (!seen.has(publicId)) seen.set(publicId, { status: 'preparing', version: null });
}

export { readyBody };

export interface ReadySight {
  publicId: string;
  status: Status;
  version: number | null;
  /** "" when the service gave none */
  branchName: string;
  number: string;
  /** the customer has answered this ready ticket ("I'm coming" or stop alert), where the road knows it */
  answered?: boolean;
  /** where the ticket stands in its queue, when the road that saw it knows */
  place?: Pick<HeadsUpSight, 'ahead' | 'etaMinutes' | 'headsUpAhead'>;
}

/**
 * The one road to the ready alert: every sight of a ticket (a snapshot, a list entry) comes here. It rings
 * once per ready episode, with order alerts on, unless a push already marked that version. Never fails.
 * Everything it decides happens before its first wait; the returned promise only tells when the alert and
 * its haptic have ended (each within its time box), and no flow waits for it.
 */
export async function seeTicket(host: AlertHost, sight: ReadySight): Promise<void> {
  if (sight.publicId === '') return;
  const before = host.memory.lastStatus.get(sight.publicId);
  const opens = noteStatus(host.memory.lastStatus, sight.publicId, sight.status, sight.version);
  if (host.memory.lastStatus.get(sight.publicId) !== before) {
    try {
      host.onSight?.(sight, opens);
    } catch (error) {
      report(error, 'ticket sight');
    }
  }
  if (sight.place) {
    const label = readyBody(sight.branchName, sight.number, host.get().lang);
    void seeHeadsUp(host, { publicId: sight.publicId, status: sight.status, ...sight.place, label });
  }
  if (!opens) return;
  const { localAlert, lang } = host.get();
  if (!localAlert || host.disposed()) return;
  const key = alertKey(sight.publicId, sight.version);
  if (!markAlerted(host.memory.alertedKeys, key)) return;
  try {
    const title = translate(lang, 'ready');
    const body = readyBody(sight.branchName, sight.number, lang);
    await readyAlert(host.device, host.nativeRing, key, sight.publicId, title, body, lang);
    if (!host.disposed()) await requestAudio(host.device);
  } catch (error) {
    // a failed alert is not repeated: the key stays marked; a silent device has been reported already
    if (!isEffectTimeout(error)) report(error, 'ready alert');
  }
}

/** A ticket snapshot as a sight of its ticket. */
export function alertIfReady(host: AlertHost, snapshot: Ticket): Promise<void> {
  return seeTicket(host, {
    publicId: snapshot.publicId,
    status: snapshot.status,
    version: snapshot.version,
    branchName: snapshot.branch.name,
    number: snapshot.number,
    answered: snapshot.ack || snapshot.closedByCustomer,
    place: {
      ahead: snapshot.ahead,
      etaMinutes: snapshot.etaMinutes,
      headsUpAhead: snapshot.headsUpAhead ?? DEFAULT_HEADS_UP_AHEAD,
    },
  });
}
