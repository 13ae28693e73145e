// The layout before the stored schema: a loose text per value under a versioned key prefix. Its values are read
// exactly as the code of that layout read them, so that no value of an install is lost.
import type { KeyValueStorage } from '../platform/device';
import { report } from '../platform/report';
import { LEGACY_PREFIX, storedKey } from '../platform/storageKeys';
import { readSlice, STORED_VERSION, type SliceName, type Slices } from './schema';

/** Each key of that layout, after its prefix. */
const NAMES = [
  'lang',
  'appearance',
  'local-alert',
  'intro',
  'lists',
  'loud',
  'setup',
  'auto',
  'entry',
  'ack-pending',
  'awake',
  'heads-up',
  'heads-up-sent',
  'tickets',
] as const;

type LegacyValues = Record<(typeof NAMES)[number], string | null>;

function json(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    // a damaged value reads as none, as it did before the move
    return undefined;
  }
}

/** The old values in the slices' shape, still unchecked: the slices' schemas read them next. */
function fromLegacy(old: LegacyValues): { [N in SliceName]: unknown } {
  return {
    preferences: {
      lang: old.lang,
      appearance: old.appearance,
      // the switches were on unless stored as exactly "no"
      localAlert: old['local-alert'] !== 'no',
      loudRing: old.loud !== 'no',
      keepAwake: old.awake !== 'no',
      headsUp: old['heads-up'] !== 'no',
    },
    progress: {
      introSeen: old.intro === 'seen',
      setupFinished: old.setup === 'done',
      autostartDone: old.auto === 'yes',
    },
    lists: json(old.lists),
    answers: json(old['ack-pending']),
    entry: json(old.entry),
    headsUpSent: json(old['heads-up-sent']),
    tickets: json(old.tickets),
  };
}

/**
 * Writes the old values as slices, then the version, and only then removes the old keys it read: a move cut
 * short is made again from the start at the next start.
 */
export async function moveLegacy(storage: KeyValueStorage): Promise<void> {
  const texts = await Promise.all(NAMES.map((n) => storage.getItem(LEGACY_PREFIX + n)));
  const moved = fromLegacy(Object.fromEntries(NAMES.map((n, i) => [n, texts[i] ?? null])) as LegacyValues);
  try {
    for (const name of Object.keys(moved) as SliceName[]) {
      const value: Slices[SliceName] = readSlice(name, moved[name]);
      if (value !== null) await storage.setItem(storedKey(name), JSON.stringify(value));
    }
    await storage.setItem(storedKey('version'), String(STORED_VERSION));
  } catch (error) {
    // the old keys stay, and so does everything they hold
    report(error, 'stored move');
    return;
  }
  const held = NAMES.filter((_, i) => texts[i] !== null);
  // a key left behind is never read again: the version says the move is done
  await Promise.all(held.map((n) => storage.removeItem(LEGACY_PREFIX + n))).catch(() => undefined);
}
