// Request paths as logged: no query (tokens live there) and no claim tokens, however the path is encoded.

/** The path as the router and the file server may read it: percent-decoded until it stops changing. */
function decoded(pathname: string): string {
  let current = pathname;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // One bad escape: decode what can be decoded, segment by segment.
      next = current
        .split('/')
        .map((segment) => {
          try {
            return decodeURIComponent(segment);
          } catch {
            return segment;
          }
        })
        .join('/');
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

const CLAIM_PATHS = [['api', 'public', 'claim'], ['c']];

export function loggedPath(target: string): string {
  // An encoded "?" or "#" ends the path once decoded: whatever follows it is as private as a query.
  const pathname = decoded(target.split('?')[0].split('#')[0]).split(/[?#]/)[0];
  // An encoded "/" or "\" separates words as a plain one does.
  const segments = pathname.split(/[/\\]/);
  const words = segments.filter((s) => s !== '');
  for (const prefix of CLAIM_PATHS) {
    if (prefix.every((p, i) => words[i]?.toLowerCase() === p) && words.length > prefix.length) {
      words[prefix.length] = '…';
      return clip(`/${words.join('/')}`);
    }
  }
  return clip(segments.join('/'));
}

function clip(text: string): string {
  // Control characters would let a request forge log lines.
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}
