// The pure-JS decoder ships inside the app's own bundle: nothing is fetched from anywhere else.
import jsQR from 'jsqr';

import type { Frame } from './scanLoop';

export function decodeQr(frame: Frame): string | null {
  // Printed shop codes are dark on light; skipping the inverted pass halves the work per frame.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}
