// Everything the app keeps on the phone lives under these keys; nothing else is stored.

/** The one secure-storage entry: the installation identifier. Its name predates the stored schema and stays. */
export const INSTALL_KEY = 'pakso-customer-v21-install';

const PREFIX = 'pakso-customer-';

/** Key-value storage: the schema's version, then one JSON document per slice. */
export const STORED_KEYS = Object.freeze({
  version: `${PREFIX}version`,
  preferences: `${PREFIX}preferences`,
  progress: `${PREFIX}progress`,
  lists: `${PREFIX}lists`,
  answers: `${PREFIX}answers`,
  entry: `${PREFIX}entry`,
  headsUpSent: `${PREFIX}heads-up-sent`,
});
