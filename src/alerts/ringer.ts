// The optional native ringer: every call checks that the module and the operation exist, and no failure
// of the module reaches the caller.
import type { BrowserReadiness, Readiness, RingerModule } from '../platform/device';
import { attempt } from '../platform/effect';
import { report } from '../platform/report';

export interface RingerFacts {
  /** the module raises its own ready alarm */
  nativeRing: boolean;
  /** false: the battery exemption cannot be asked for directly; undefined without the module */
  directBattery: boolean | undefined;
}

export function ringerFacts(ringer: RingerModule | null): RingerFacts {
  if (!ringer) return { nativeRing: false, directBattery: undefined };
  let directBattery: boolean | undefined;
  try {
    // A module that publishes no constants record carries them on itself.
    const constants = (typeof ringer.getConstants === 'function' ? ringer.getConstants() : null) ?? ringer;
    const value = constants?.directBattery;
    directBattery = typeof value === 'boolean' ? value : undefined;
  } catch (error) {
    report(error, 'ringer constants');
    directBattery = undefined;
  }
  return { nativeRing: typeof ringer.alert === 'function', directBattery };
}

function isPermStatus(v: unknown): v is Readiness {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return ['notifications', 'battery', 'autostart', 'fullScreen'].every((k) => typeof r[k] === 'boolean');
}

const PERMISSIONS: readonly unknown[] = ['default', 'granted', 'denied', 'unsupported'];

function browserReadiness(v: unknown): BrowserReadiness | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  if (!PERMISSIONS.includes(r.permission)) return undefined;
  if (!['wakeLock', 'installed', 'canInstall'].every((k) => typeof r[k] === 'boolean')) return undefined;
  return {
    permission: r.permission as BrowserReadiness['permission'],
    wakeLock: r.wakeLock as boolean,
    ...(r.wakeLockRefused === true ? { wakeLockRefused: true } : {}),
    installed: r.installed as boolean,
    canInstall: r.canInstall as boolean,
  };
}

// The wrappers below are promise chains: an async function each would cost the phone's bytecode several
// hundred bytes.
const done = (): void => undefined;

/** The readiness record, or null when the module, the operation or a usable answer is missing. */
export function readStatus(ringer: RingerModule | null): Promise<Readiness | null> {
  if (!ringer || typeof ringer.status !== 'function') return Promise.resolve(null);
  return attempt(() => ringer.status?.())
    .then((record: unknown): Readiness | null => {
      if (!isPermStatus(record)) return null;
      const { notifications, battery, autostart, fullScreen } = record;
      const browser = browserReadiness(record.browser);
      return { notifications, battery, autostart, fullScreen, ...(browser ? { browser } : {}) };
    })
    .catch((error: unknown) => {
      report(error, 'ringer status');
      return null;
    });
}

/** Rings for the given seconds; false when nothing could ring. */
export function ring(ringer: RingerModule | null, seconds = 90): Promise<boolean> {
  if (!ringer || typeof ringer.start !== 'function') return Promise.resolve(false);
  return attempt(() => ringer.start?.(seconds)).then(
    () => true,
    (error: unknown) => {
      report(error, 'ringer start');
      return false;
    },
  );
}

export function stopRing(ringer: RingerModule | null): Promise<void> {
  if (!ringer || typeof ringer.stop !== 'function') return Promise.resolve();
  return attempt(() => ringer.stop?.()).then(
    done,
    // a ring that cannot be stopped ends by itself
    (error: unknown) => report(error, 'ringer stop'),
  );
}

/** Calls a module operation when it exists; resolves once it ends (or at once when missing). */
export function callRinger(
  ringer: RingerModule | null,
  op: 'setLoud' | 'openNotificationSettings' | 'requestBattery' | 'openAutostart' | 'openFullScreenSettings',
  ...args: boolean[]
): Promise<void> {
  const fn = ringer?.[op] as ((...a: boolean[]) => Promise<unknown>) | undefined;
  if (typeof fn !== 'function') return Promise.resolve();
  return attempt(() => fn.apply(ringer, args)).then(
    done,
    // the caller goes on without the module
    (error: unknown) => report(error, `ringer ${op}`),
  );
}
