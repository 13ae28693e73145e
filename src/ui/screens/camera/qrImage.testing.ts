// Test fixture: the RGBA pixels of a real QR code, as a canvas would hand them to the decoder.
import QRCode from 'qrcode';

import type { Frame } from './scanLoop';

export function qrFrame(text: string, scale = 4, margin = 4, dark = 0, light = 255): Frame {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      const on = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
      const i = (y * side + x) * 4;
      pixels[i] = pixels[i + 1] = pixels[i + 2] = on ? dark : light;
      pixels[i + 3] = 255;
    }
  }
  return { data: pixels, width: side, height: side };
}

/** A frame of one flat grey, with no code in it. */
export function blankFrame(side = 64): Frame {
  return { data: new Uint8ClampedArray(side * side * 4).fill(200), width: side, height: side };
}
