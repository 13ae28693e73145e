/** Any input as text: texts as they are, numbers in their usual form, everything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

// White space and line breaks as JavaScript's trim knows them, spelled out so that every engine agrees
// (the no-break space and the byte order mark included).
function isBlank(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Removes white space and line breaks at both ends. */
export function trimBlank(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

// Letters whose full capital form is several ASCII letters. Engines that only apply the one-to-one case
// mapping leave them alone, so they are spelled out here.
const MULTI_CAPITALS: Readonly<Record<string, string>> = {
  '\u00df': 'SS',
  '\ufb00': 'FF',
  '\ufb01': 'FI',
  '\ufb02': 'FL',
  '\ufb03': 'FFI',
  '\ufb04': 'FFL',
  '\ufb05': 'ST',
  '\ufb06': 'ST',
};

/** Capitals by the full, locale-independent Unicode case mapping, the same on every engine. */
export function toCapitals(text: string): string {
  return text.replace(/[\u00df\ufb00-\ufb06]/g, (c) => MULTI_CAPITALS[c]).toUpperCase();
}
