// Everything the app keeps on the phone lives under these keys; nothing else is stored.

const PREFIX = 'pakso-customer-v21-';

/** The one secure-storage entry: the installation identifier. */
export const INSTALL_KEY = `${PREFIX}install`;

/** Key-value storage entries. */
export const KEYS = Object.freeze({
  lang: `${PREFIX}lang`,
  appearance: `${PREFIX}appearance`,
  localAlert: `${PREFIX}local-alert`,
  intro: `${PREFIX}intro`,
  lists: `${PREFIX}lists`,
  loud: `${PREFIX}loud`,
  setup: `${PREFIX}setup`,
  auto: `${PREFIX}auto`,
  entry: `${PREFIX}entry`,
  ackPending: `${PREFIX}ack-pending`,
  awake: `${PREFIX}awake`,
  /** the last snapshot of each open order, so its ticket opens without a connection */
  tickets: `${PREFIX}tickets`,
  headsUp: `${PREFIX}heads-up`,
  headsUpSent: `${PREFIX}heads-up-sent`,
});
