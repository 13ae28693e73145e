// Finds the places where a built web file points at another origin.

/** Addresses that occur in the bundled libraries but never make the browser load anything. */
export const INERT_URLS: readonly { url: string; prefix?: true; why: string }[] = [
  { url: 'http://www.w3.org/1999/xhtml', why: 'XML namespace name (react-dom)' },
  { url: 'http://www.w3.org/1999/xlink', why: 'XML namespace name (react-dom)' },
  { url: 'http://www.w3.org/2000/svg', why: 'XML namespace name (react-dom)' },
  { url: 'http://www.w3.org/XML/1998/namespace', why: 'XML namespace name (react-dom)' },
  { url: 'http://www.w3.org/1998/Math/MathML', why: 'XML namespace name (react-dom)' },
  { url: 'https://react.dev/errors/', why: 'link printed in React production error messages' },
  {
    url: 'https://expo.dev',
    why: 'placeholder server of the asset resolver; in the browser assets resolve to the page origin',
  },
  {
    url: 'https://classic-assets.eascdn.net/~assets/',
    prefix: true,
    why: 'asset branch taken only inside the Expo Go client, never in a browser',
  },
  {
    url: 'https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
    why: 'documentation link inside a native-module error message',
  },
  {
    url: 'https://github.com/gre/bezier-easing',
    why: 'attribution in the license comment of the easing code',
  },
  {
    url: 'https://bit.ly/wb-precache',
    why: "link in the service worker runtime's console warning about a precache miss",
  },
  { url: 'https://e', why: 'dummy base for splitting asset paths with new URL()' },
  { url: 'https://', why: 'bare scheme in protocol comparisons' },
  { url: 'http://', why: 'bare scheme in protocol comparisons' },
];

/** Names of public CDNs and of the WebAssembly barcode decoder that a library could fetch at run time. */
export const REMOTE_CODE_MARKERS = [
  'jsdelivr',
  'unpkg.com',
  'cdnjs',
  'esm.sh',
  'skypack',
  'googleapis.com',
  'gstatic.com',
  'zxing',
  'barcode-detector',
  '.wasm',
];

const URL_TOKEN = /\b(?:https?|wss?):\/\/[^\s"'`<>\\)]*/gi;

export interface Finding {
  file: string;
  text: string;
}

function originOf(url: string): string {
  const m = /^([a-z]+):\/\/([^/?#]*)/i.exec(url);
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : '';
}

function isInert(token: string): boolean {
  return INERT_URLS.some((entry) => (entry.prefix ? token.startsWith(entry.url) : token === entry.url));
}

/** HTML comments load nothing; the page template explains itself with a link in one. */
export function withoutHtmlComments(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '');
}

/** Absolute addresses on other origins than `ownOrigins`, and protocol-relative references. */
export function foreignUrls(file: string, text: string, ownOrigins: readonly string[]): Finding[] {
  const own = new Set(ownOrigins.map(originOf));
  const found: Finding[] = [];
  for (const [token] of text.matchAll(URL_TOKEN)) {
    if (isInert(token) || own.has(originOf(token))) continue;
    found.push({ file, text: token });
  }
  // "//host/path" in markup or style sheets loads from another origin just as well.
  const protocolRelative =
    /(?:\b(?:src|href|action|poster|data)\s*=\s*["']?|url\(\s*["']?|@import\s+["'])\/\/[^\s"')]+/gi;
  for (const [token] of text.matchAll(protocolRelative)) found.push({ file, text: token });
  return found;
}

export function remoteCodeMarkers(file: string, text: string): Finding[] {
  const lower = text.toLowerCase();
  return REMOTE_CODE_MARKERS.filter((m) => lower.includes(m)).map((m) => ({ file, text: m }));
}

/** The src and href targets of a page. */
export function pageReferences(html: string): string[] {
  const refs: string[] = [];
  for (const m of withoutHtmlComments(html).matchAll(
    /\b(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi,
  )) {
    refs.push(m[1] ?? m[2] ?? m[3] ?? '');
  }
  return refs;
}
