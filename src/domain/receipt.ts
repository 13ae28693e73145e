import { asText, toCapitals, trimBlank } from './text';

const MAX_RECEIPT = 12;
const RECEIPT = /^[A-Z0-9][A-Z0-9/_-]{0,11}$/;

// Arabic-Indic (U+0660..) and Extended Arabic-Indic (U+06F0..) digits, as customers may type them.
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c - (c >= 0x06f0 ? 1776 : 1632));
  });
}

/** The receipt reference of a text: ASCII digits, trimmed, capitals, at most 12 characters. */
export function normalizeReceipt(value: unknown): string {
  return toCapitals(trimBlank(asciiDigits(asText(value)))).slice(0, MAX_RECEIPT);
}

/** Whether a text, once normalised, is an acceptable receipt reference (it needs at least one digit). */
export function validReceipt(value: unknown): boolean {
  const receipt = normalizeReceipt(value);
  return RECEIPT.test(receipt) && /[0-9]/.test(receipt);
}
