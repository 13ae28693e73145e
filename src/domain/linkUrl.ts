// The phone's reader of the four URL parts that the link grammar looks at. The URL class that React Native
// installs on Hermes reads hosts only for http(s), keeps their letter case and never rejects a text, so it
// cannot serve; a full WHATWG library costs 70 KB for one fixed grammar. This reader follows the URL Standard's
// parsing for the parts read here. Known gaps, all of them answered with "not a URL": hosts that are not ASCII
// (the Standard maps them through IDNA) and bracketed IPv6 hosts; neither is ever one of the link hosts.
// The browser build uses the platform's own URL instead (linkUrl.web.ts).

export type LinkUrl = {
  /** lower case, without the ":" */
  scheme: string;
  /** lower-cased for http(s), as written otherwise */
  hostname: string;
  /**
   * The path as the Standard serialises it, dot segments resolved. Characters that the Standard would
   * percent-encode are left as written: the grammar accepts neither form.
   */
  pathname: string;
  /** the first value of a query parameter, percent-decoded with "+" as a space, or null */
  param: (name: string) => string | null;
};

const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Code points that end a host or make it invalid.
const FORBIDDEN_HOST = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
const FORBIDDEN_DOMAIN = /[\u0000-\u001f #%/:<>?@[\\\]^|\u007f]/;
const NUMERIC_LABEL = /^(?:\d+|0[xX][0-9a-fA-F]*)$/;

export function readUrl(text: string): LinkUrl | null {
  // The parser drops leading and trailing C0 controls and spaces, and every tab and line break.
  const input = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = SCHEME.exec(input);
  if (!scheme) return null;
  const name = scheme[1].toLowerCase();
  // A fragment ends everything; the first "?" outside it starts the query, wherever it stands.
  let rest = input.slice(scheme[0].length);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  const query = mark >= 0 ? rest.slice(mark + 1) : '';
  if (mark >= 0) rest = rest.slice(0, mark);

  const parts = SPECIAL.has(name) ? special(name, rest) : other(rest);
  if (!parts) return null;
  return { scheme: name, ...parts, param: (key) => firstParam(query, key) };
}

type HostAndPath = { hostname: string; pathname: string };

function special(scheme: string, rest: string): HostAndPath | null {
  if (scheme !== 'http' && scheme !== 'https') return null; // the grammar reads no other special scheme
  // Any run of slashes or backslashes leads to the authority, even none ("https:host/path").
  const s = rest.replace(/^[/\\]*/, '').replace(/\\/g, '/');
  const slash = s.indexOf('/');
  const authority = slash >= 0 ? s.slice(0, slash) : s;
  const hostname = authorityHost(authority, true);
  if (hostname === null) return null;
  return { hostname, pathname: resolvePath(slash >= 0 ? s.slice(slash) : '') || '/' };
}

function other(rest: string): HostAndPath | null {
  if (rest.startsWith('//')) {
    const s = rest.slice(2);
    const slash = s.indexOf('/');
    const hostname = authorityHost(slash >= 0 ? s.slice(0, slash) : s, false);
    if (hostname === null) return null;
    return { hostname, pathname: slash >= 0 ? resolvePath(s.slice(slash)) : '' };
  }
  // Without an authority: a path from the root, or an opaque path kept as written.
  return { hostname: '', pathname: rest.startsWith('/') ? resolvePath(rest) : rest };
}

/** The host of "user:pass@host:port", or null when the Standard rejects the authority. */
function authorityHost(authority: string, isSpecial: boolean): string | null {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (at >= 0 && hostPort === '') return null;
  if (hostPort.startsWith('[')) return null; // IPv6: never a link host
  const colon = hostPort.indexOf(':');
  const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  if (colon >= 0 && !validPort(hostPort.slice(colon + 1))) return null;
  if (host === '') return isSpecial || colon >= 0 ? null : '';
  if (!isSpecial) return FORBIDDEN_HOST.test(host) ? null : host;
  return domain(host);
}

function validPort(port: string): boolean {
  return /^\d*$/.test(port) && (port === '' || Number(port) <= 65535);
}

function domain(host: string): string | null {
  const decoded = percentDecode(host);
  if (/[^\u0000-\u007f]/.test(decoded)) return null;
  const ascii = decoded.toLowerCase();
  if (ascii === '' || FORBIDDEN_DOMAIN.test(ascii)) return null;
  const labels = ascii.split('.');
  const last =
    labels[labels.length - 1] === '' && labels.length > 1
      ? labels[labels.length - 2]
      : labels[labels.length - 1];
  return NUMERIC_LABEL.test(last) ? ipv4(ascii) : ascii;
}

/** A host that ends in a number is an IPv4 address in any of its old forms ("0x7f.1"), or invalid. */
function ipv4(host: string): string | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    let n: number;
    if (/^0[xX][0-9a-fA-F]*$/.test(part)) n = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) n = parseInt(part.slice(1), 8);
    else if (/^(?:0|[1-9]\d*)$/.test(part)) n = Number(part);
    else return null;
    numbers.push(n);
  }
  const last = numbers.pop() as number;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  let value = numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
  const out: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    out.unshift(value % 256);
    value = Math.floor(value / 256);
  }
  return out.join('.');
}

/** Resolves "." and ".." segments (also written %2e) of a path that starts with "/". */
function resolvePath(path: string): string {
  if (path === '') return '';
  const segments = path.slice(1).split('/');
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const dots = segment.toLowerCase().replace(/%2e/g, '.');
    if (dots === '..') {
      out.pop();
      if (last) out.push('');
    } else if (dots === '.') {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `/${out.join('/')}`;
}

function firstParam(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = formDecode(eq >= 0 ? pair.slice(0, eq) : pair);
    if (name === key) return formDecode(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return null;
}

// Only ASCII results can match the grammar's names and values, so every other character decodes to the
// replacement character instead of going through a full UTF-8 decoder.
function formDecode(text: string): string {
  return percentDecode(text.replace(/\+/g, ' ')).replace(/[^\u0000-\u007f]/g, '\ufffd');
}

/** Percent escapes turned into their bytes, read as ASCII; a byte above 0x7f becomes U+FFFD. */
function percentDecode(text: string): string {
  return text.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => {
    const byte = parseInt(hex, 16);
    return byte < 0x80 ? String.fromCharCode(byte) : '\ufffd';
  });
}
