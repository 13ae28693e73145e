import type { LinkUrl } from './linkUrl';

// Browsers parse by the URL Standard themselves.
export function readUrl(text: string): LinkUrl | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // not an address
    return null;
  }
  return {
    scheme: url.protocol.slice(0, -1),
    hostname: url.hostname,
    pathname: url.pathname,
    param: (name) => url.searchParams.get(name),
  };
}
