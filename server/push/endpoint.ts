// Which push endpoints the service posts to. A subscription is customer input: an endpoint left open would let
// anyone make the service call into its own network. So only https to public hosts, checked when the
// subscription arrives (by its text) and again at each send (by the addresses its name resolves to, and the
// connection is made to the address that was checked).
import dns from 'node:dns/promises';
import net from 'node:net';

export class EndpointRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EndpointRefused';
  }
}

/** The origins of `PAKSO_PUSH_ALLOW` (comma-separated), normalised; unreadable entries are left out. */
export function parseAllowList(setting: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (setting ?? '').split(',')) {
    const text = entry.trim();
    if (!text) continue;
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.push(url.origin);
    } catch {
      // not an origin
    }
  }
  return origins;
}

const blocked = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  blocked.addSubnet(address, prefix, 'ipv4');
for (const [address, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  blocked.addSubnet(address, prefix, 'ipv6');

/** True for loopback, private, link-local, shared, documentation, multicast and other non-public addresses. */
export function isInternalAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family !== 6) return true;
  const lower = address.toLowerCase();
  // An IPv4 address written as IPv6 is judged as the IPv4 address it is.
  const mapped =
    /^(?:0*:)*:?ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower) ?? /^::(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return blocked.check(mapped[1], 'ipv4');
  const hex = /^(?:0*:)*:?ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (hex) {
    const n = (parseInt(hex[1], 16) << 16) | parseInt(hex[2], 16);
    return blocked.check([n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.'), 'ipv4');
  }
  if (/^::ffff:/.test(lower)) return true;
  return blocked.check(address, 'ipv6');
}

const INTERNAL_NAMES = /(^|\.)(localhost|local|internal|intranet|lan|home\.arpa|localdomain)$/i;

function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

export interface EndpointCheck {
  url: URL;
  /** Listed in the allow setting: no address check. */
  allowed: boolean;
}

/** The endpoint's text: an absolute https URL naming a public host, or one of the allowed origins. */
export function checkEndpointText(endpoint: string, allow: readonly string[]): EndpointCheck {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new EndpointRefused('not a URL');
  }
  if (url.username || url.password) throw new EndpointRefused('credentials in the URL');
  if (allow.includes(url.origin)) return { url, allowed: true };
  if (url.protocol !== 'https:') throw new EndpointRefused('not https');
  const host = bareHost(url.hostname).replace(/\.$/, '');
  if (net.isIP(host)) {
    if (isInternalAddress(host)) throw new EndpointRefused('internal address');
    return { url, allowed: false };
  }
  // A name of one label, or of a private naming space, can only mean a machine inside some network.
  if (!host.includes('.') || INTERNAL_NAMES.test(host)) throw new EndpointRefused('internal name');
  return { url, allowed: false };
}

export interface ResolvedEndpoint extends EndpointCheck {
  /** The checked address to connect to; null for an allowed origin (connected as named). */
  address: string | null;
  family: 4 | 6;
}

export type Lookup = (hostname: string) => Promise<{ address: string; family: number }[]>;

const systemLookup: Lookup = (hostname) => dns.lookup(hostname, { all: true, verbatim: true });

/** The endpoint checked by its text and then by every address its host resolves to. */
export async function resolveEndpoint(
  endpoint: string,
  allow: readonly string[],
  lookup: Lookup = systemLookup,
): Promise<ResolvedEndpoint> {
  const check = checkEndpointText(endpoint, allow);
  if (check.allowed) return { ...check, address: null, family: 4 };
  const host = bareHost(check.url.hostname).replace(/\.$/, '');
  if (net.isIP(host)) return { ...check, address: host, family: net.isIP(host) as 4 | 6 };
  let addresses: { address: string; family: number }[];
  try {
    addresses = await lookup(host);
  } catch {
    throw new EndpointRefused('host not found');
  }
  if (addresses.length === 0) throw new EndpointRefused('host not found');
  // Every address must be public: a name that also points inside could be steered there on another try.
  if (addresses.some((a) => isInternalAddress(a.address))) throw new EndpointRefused('resolves inside');
  const first = addresses[0];
  return { ...check, address: first.address, family: first.family === 6 ? 6 : 4 };
}
