// One-line texts that shrink to fit: screen titles and button labels. Plain data, also read by the browser check.

export type FitLook = { size: number; weight: '800' | '900'; letterSpacing: number; minScale: number };

export const TITLE_FIT: FitLook = { size: 28, weight: '900', letterSpacing: -0.6, minScale: 0.6 };
export const LABEL_FIT: FitLook = { size: 18, weight: '800', letterSpacing: 0, minScale: 0.7 };
export const SMALL_LABEL_FIT: FitLook = { size: 14, weight: '800', letterSpacing: 0, minScale: 0.7 };

/**
 * The font scale at which a line `natural` wide at full size fits `box`: 1 when it fits already, never below
 * `min` (the text is then cut at its end). Rounded down so that rounding never makes it overflow.
 */
export function fitScale(natural: number, box: number, min: number): number {
  if (!(natural > 0) || !(box > 0) || natural <= box) return 1;
  // The small term keeps exact ratios such as 0.83 from falling a step because of binary fractions.
  return Math.max(min, Math.floor((box / natural) * 100 + 1e-9) / 100);
}
