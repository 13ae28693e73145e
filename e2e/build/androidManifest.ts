// Reading the parts of a generated Android project that the build tests check.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

type Attrs = Record<string, string | undefined>;
/**
 * Shape of a parsed XML element: its attributes sit under $, and its child elements sit in arrays
 * under their tag names.
 */
interface Node {
  $?: Attrs;
  [child: string]: unknown;
}

export interface LinkFilter {
  actions: string[];
  categories: string[];
  autoVerify: boolean;
  schemes: string[];
  hosts: string[];
  paths: string[];
  pathPrefixes: string[];
}

export interface ManifestFacts {
  supportsRtl: string | undefined;
  /** permissions the merged app will hold (entries marked tools:node="remove" are left out) */
  permissions: string[];
  removedPermissions: string[];
  filters: LinkFilter[];
  metaData: Record<string, Attrs>;
}

/**
 * A tag that does not occur gives an empty list, so callers need no check of their own.
 */
const list = (node: unknown): Node[] => (Array.isArray(node) ? (node as Node[]) : []);
const names = (node: unknown): string[] => list(node).map((n) => n.$?.['android:name'] ?? '');

/**
 * Flattens the data elements into one list per attribute and forgets which attributes stood
 * together, in line with how Android merges them. Entries for host a, host b and prefix /q/ become
 * hosts [a, b] and prefixes [/q/], which means both hosts with that prefix.
 */
function readFilter(node: Node): LinkFilter {
  const data = list(node.data).map((d) => d.$ ?? {});
  const pick = (key: string) => data.map((d) => d[key]).filter((v): v is string => typeof v === 'string');
  return {
    actions: names(node.action),
    categories: names(node.category),
    autoVerify: node.$?.['android:autoVerify'] === 'true',
    schemes: pick('android:scheme'),
    hosts: pick('android:host'),
    paths: pick('android:path'),
    pathPrefixes: pick('android:pathPrefix'),
  };
}

/**
 * Reads only the filters of the main activity, and rejects when the main application or main
 * activity cannot be found.
 */
export async function readManifest(projectRoot: string): Promise<ManifestFacts> {
  const file = path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Node;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as Node;
  const uses = list((manifest.manifest as unknown as Node)['uses-permission']);
  const removed = (n: Node) => n.$?.['tools:node'] === 'remove';
  const metaData: Record<string, Attrs> = {};
  // Keyed by name, so a later entry with the same name replaces the earlier one.
  for (const m of list(application['meta-data'])) metaData[m.$?.['android:name'] ?? ''] = m.$ ?? {};
  return {
    supportsRtl: application.$?.['android:supportsRtl'],
    permissions: names(uses.filter((n) => !removed(n))),
    removedPermissions: names(uses.filter(removed)),
    filters: list(activity['intent-filter']).map(readFilter),
    metaData,
  };
}

/** Whether Android would hand this address to the app through one of the filters (VIEW + BROWSABLE). */
export function filterAccepts(filters: LinkFilter[], url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#:]*)(?::\d+)?)?([^?#]*)/i.exec(url);
  if (!m) return false;
  const [, scheme, host = '', pathPart = ''] = m;
  return filters.some((f) => {
    if (!f.actions.includes('android.intent.action.VIEW')) return false;
    if (!f.categories.includes('android.intent.category.BROWSABLE')) return false;
    if (!f.schemes.includes(scheme.toLowerCase())) return false;
    if (f.hosts.length === 0) return true;
    if (!f.hosts.includes(host.toLowerCase())) return false;
    if (f.paths.length === 0 && f.pathPrefixes.length === 0) return true;
    return f.paths.includes(pathPart) || f.pathPrefixes.some((p) => pathPart.startsWith(p));
  });
}

export function readText(projectRoot: string, relative: string): string {
  return fs.readFileSync(path.join(projectRoot, relative), 'utf8');
}
