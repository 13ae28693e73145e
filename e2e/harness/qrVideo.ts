// A camera feed for Chromium's fake capture device: a raw YUV4MPEG2 file showing one QR code.
import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

export interface VideoSize {
  width: number;
  height: number;
}

export const VIDEO_SIZE: VideoSize = { width: 640, height: 480 };
const FRAMES = 5;
// The standard asks for four modules of light margin; a wider one keeps the code clear of the picture's edge.
const QUIET_MODULES = 4;

/** The luma plane of one picture: black modules on white, the code centred. */
export function qrLuma(text: string, size: VideoSize = VIDEO_SIZE): Uint8Array {
  const luma = new Uint8Array(size.width * size.height).fill(255);
  if (text === '') return luma;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor((Math.min(size.width, size.height) * 0.9) / span);
  if (scale < 2) throw new Error(`QR text too long for a ${size.width}×${size.height} picture`);
  const left = Math.floor((size.width - modules.size * scale) / 2);
  const top = Math.floor((size.height - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * size.width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return luma;
}

/** The whole y4m file: a few identical 4:2:0 frames (grey chroma), which the fake device plays in a loop. */
export function qrVideo(text: string, size: VideoSize = VIDEO_SIZE): Buffer {
  const luma = qrLuma(text, size);
  const chroma = Buffer.alloc((size.width / 2) * (size.height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the video of `text` into `dir` and returns its path; the empty text gives a blank white feed. */
export function writeQrVideo(dir: string, text: string): string {
  const file = path.join(dir, 'camera.y4m');
  fs.writeFileSync(file, qrVideo(text));
  return file;
}
