// The service applies the same code and receipt rules as the app, so a reference the app accepts is accepted here.

/** Capitals, then only A–Z and 0–9, at most 32 characters. */
export function normalizeCode(value: string): string {
  return value
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 32);
}

/** Arabic-Indic digits to ASCII, trimmed, capitals, at most 12 characters. */
export function normalizeReceipt(value: string): string {
  return value
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .trim()
    .toUpperCase()
    .slice(0, 12);
}

export function validReceipt(value: string): boolean {
  const ref = normalizeReceipt(value);
  return /^[A-Z0-9][A-Z0-9/_-]{0,11}$/.test(ref) && /[0-9]/.test(ref);
}

export const INSTALLATION_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{4,160}$/;
