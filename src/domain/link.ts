import { LINK_HOSTS } from '../config';
import { normalizeCode } from './code';
import { readUrl, type LinkUrl } from './linkUrl';
import { asText, trimBlank } from './text';

export type LinkKind = 'shop' | 'claim' | 'ticket';
export type ParsedLink = { kind: LinkKind; value: string };

// The one-letter names the link forms use for each kind, in hosts and paths.
const KIND_OF_LETTER: ReadonlyMap<string, LinkKind> = new Map([
  ['q', 'shop'],
  ['c', 'claim'],
  ['t', 'ticket'],
]);

const MAX_LINK = 2048;
const BARE_CODE = /^[a-zA-Z0-9][a-zA-Z0-9-]{3,31}$/;
const PATH_FORM = /^\/(q|c|t)\/([A-Za-z0-9_-]{4,160})$/;
const QUERY_VALUE = /^[A-Za-z0-9_-]{4,160}$/;
const QUERY_ORDER: readonly (readonly [string, LinkKind])[] = [
  ['code', 'shop'],
  ['claim', 'claim'],
  ['pid', 'ticket'],
];

function result(kind: LinkKind, value: string): ParsedLink {
  return { kind, value: kind === 'shop' ? normalizeCode(value) : value };
}

// The path that carries the link's meaning, or null when the link is not one of ours.
function pathToExamine(url: LinkUrl): string | null {
  const { scheme } = url;
  const host = url.hostname.toLowerCase();
  if (scheme === 'pakso') {
    // pakso://q/CODE names the kind in the host; pakso://app/... and pakso:/... carry it in the path.
    if (KIND_OF_LETTER.has(host)) return `/${host}${url.pathname}`;
    if (host === '' || host === 'app') return url.pathname;
    return null;
  }
  if (scheme === 'https' || scheme === 'http') return LINK_HOSTS.includes(host) ? url.pathname : null;
  return null;
}

/**
 * What a scanned text or an opened link points at: a shop code, a claim token or a ticket id. Texts that are
 * not the app's own give null. Never throws.
 */
export function parsePaksoLink(text: unknown): ParsedLink | null {
  try {
    return parse(trimBlank(asText(text)));
  } catch {
    // any text the grammar cannot read is not one of ours
    return null;
  }
}

function parse(text: string): ParsedLink | null {
  if (BARE_CODE.test(text)) return result('shop', text);
  if (text === '' || text.length > MAX_LINK) return null;
  const url = readUrl(text);
  if (!url) return null;
  const path = pathToExamine(url);
  if (path === null) return null;

  const match = PATH_FORM.exec(path.replace(/\/+$/, ''));
  const kind = match && KIND_OF_LETTER.get(match[1]);
  if (match && kind) return result(kind, match[2]);

  if (path !== '/app' && path !== '/app/') return null;
  for (const [name, kind] of QUERY_ORDER) {
    const value = url.param(name);
    if (value !== null && QUERY_VALUE.test(value)) return result(kind, value);
  }
  return null;
}
