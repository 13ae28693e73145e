// Build settings, fixed when the bundle is built (EXPO_PUBLIC_* are inlined by the bundler).

const DEFAULT_API_BASE = 'https://localhost:8443';
const DEFAULT_LEGACY_HOST = 'pakso.app';

function hostOf(origin: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:@]+)/i.exec(origin);
  return m ? m[1].toLowerCase() : '';
}

// The web build is always served by the order service itself, so without a configured origin it talks to
// the origin it was loaded from. Native builds have no page origin and fall back to the default.
function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof loc?.origin === 'string' && loc.origin.startsWith('https://') ? loc.origin : '';
}

/** Origin of the order service; trailing slashes are dropped once, here. */
export const API_BASE: string = (
  process.env.EXPO_PUBLIC_API_BASE ||
  pageOrigin() ||
  DEFAULT_API_BASE
).replace(/\/+$/, '');

const apiHost = hostOf(API_BASE);

/** Hosts whose web links the app accepts: the service host, its www. form and one legacy host. */
export const LINK_HOSTS: readonly string[] = Object.freeze([
  apiHost,
  `www.${apiHost}`,
  (process.env.EXPO_PUBLIC_LEGACY_HOST || DEFAULT_LEGACY_HOST).toLowerCase(),
]);

/** Push configuration; only `enabled` is read. */
export const PUSH_CONFIG = Object.freeze({
  enabled: process.env.EXPO_PUBLIC_PUSH_ENABLED !== 'false',
  description: 'Ticket updates from the order service',
});

/** The version reported to the service and shown on the settings line. */
export { appVersion } from './version';
