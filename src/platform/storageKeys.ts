// Everything the app keeps on the phone lives under these keys; nothing else is stored.

/** The one secure-storage entry: the installation identifier. Its name predates the stored schema and stays. */
export const INSTALL_KEY = 'pakso-customer-v21-install';

const PREFIX = 'pakso-customer-';

/** The keys of the layout before the schema, a loose text per value, start with this; the first start moves them. */
export const LEGACY_PREFIX = `${PREFIX}v21-`;

/** Key-value storage: the schema's version ("version"), then one JSON document per slice, named after it. */
export const storedKey = (name: string): string => `${PREFIX}${name}`;
