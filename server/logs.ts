// Request paths as logged: no query (tokens live there) and no claim tokens, however the path is encoded.

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const CLAIM_PATHS = [['api', 'public', 'claim'], ['c']];

export function loggedPath(target: string): string {
  const pathname = target.split('?')[0].split('#')[0];
  // The router decodes each segment before matching, so the masking looks at the decoded form too.
  const segments = pathname.split('/').map(decoded);
  const words = segments.filter((s) => s !== '');
  for (const prefix of CLAIM_PATHS) {
    if (prefix.every((p, i) => words[i]?.toLowerCase() === p) && words.length > prefix.length) {
      words[prefix.length] = '…';
      const rest = words.slice(0, prefix.length + 1);
      const shown = `/${[...rest, ...words.slice(prefix.length + 1)].join('/')}`;
      return clip(shown);
    }
  }
  return clip(segments.join('/'));
}

function clip(text: string): string {
  // Control characters would let a request forge log lines.
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}
