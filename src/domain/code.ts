import { asText, toCapitals } from './text';

const MAX_CODE = 32;

/**
 * The shop code of a text: capitals by the full Unicode mapping (so ß gives SS and ﬁ gives FI), then only
 * ASCII letters and digits, at most 32 of them. White space and hyphens go with everything else.
 */
export function normalizeCode(value: unknown): string {
  return toCapitals(asText(value))
    .replace(/[^A-Z0-9]+/g, '')
    .slice(0, MAX_CODE);
}
