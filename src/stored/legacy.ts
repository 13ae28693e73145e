// The layout before the stored schema: a loose text per value under a versioned prefix. Read once, at the first
// start on the schema, exactly as the code of that layout read it, so no value of an install is lost.
import type { Slices } from './schema';

const OLD = 'pakso-customer-v21-';

export const LEGACY_KEYS = Object.freeze({
  lang: `${OLD}lang`,
  appearance: `${OLD}appearance`,
  localAlert: `${OLD}local-alert`,
  intro: `${OLD}intro`,
  lists: `${OLD}lists`,
  loud: `${OLD}loud`,
  setup: `${OLD}setup`,
  auto: `${OLD}auto`,
  entry: `${OLD}entry`,
  ackPending: `${OLD}ack-pending`,
  awake: `${OLD}awake`,
  headsUp: `${OLD}heads-up`,
  headsUpSent: `${OLD}heads-up-sent`,
});

export type LegacyValues = Record<keyof typeof LEGACY_KEYS, string | null>;

function json(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** The old values in the slices' shape, still unchecked: the slices' schemas read them next. */
export function fromLegacy(old: LegacyValues): { [N in keyof Slices]: unknown } {
  return {
    preferences: {
      lang: old.lang,
      appearance: old.appearance,
      // the switches were on unless stored as exactly "no"
      localAlert: old.localAlert !== 'no',
      loudRing: old.loud !== 'no',
      keepAwake: old.awake !== 'no',
      headsUp: old.headsUp !== 'no',
    },
    progress: {
      introSeen: old.intro === 'seen',
      setupFinished: old.setup === 'done',
      autostartDone: old.auto === 'yes',
    },
    lists: json(old.lists),
    answers: json(old.ackPending),
    entry: json(old.entry),
    headsUpSent: json(old.headsUpSent),
  };
}
