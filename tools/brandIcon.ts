// The app's icons for the browser, drawn from the brand mark (the lime beh on the ink tile) without any image
// library: each shape is a distance function, each pixel averages 4×4 samples, and the PNG is written by hand.
import zlib from 'node:zlib';

import { PALETTE } from '../src/ui/kit/palette';

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Signed distance to a rounded square filling [0,1]², negative inside. */
function roundedSquare(x: number, y: number, radius: number): number {
  const qx = Math.abs(x - 0.5) - (0.5 - radius);
  const qy = Math.abs(y - 0.5) - (0.5 - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * The monogram in glyph units ([-1,1]², y downwards): the shallow bowl of the letter as the lower half of an
 * ellipse drawn with a round-capped stroke, and its dot below. Negative inside.
 */
function beh(x: number, y: number): number {
  const cx = 0;
  const cy = -0.18;
  const rx = 0.86;
  const ry = 0.36;
  const half = 0.13;
  let stroke: number;
  if (y >= cy) {
    const dx = x - cx;
    const dy = y - cy;
    const f = Math.hypot(dx / rx, dy / ry);
    const gx = dx / (rx * rx);
    const gy = dy / (ry * ry);
    const g = Math.hypot(gx, gy) / Math.max(f, 1e-6);
    stroke = Math.abs(f - 1) / Math.max(g, 1e-6) - half;
  } else {
    // Above the middle line only the two rounded tips of the bowl remain.
    stroke = Math.min(Math.hypot(x - (cx - rx), y - cy), Math.hypot(x - (cx + rx), y - cy)) - half;
  }
  const dot = Math.hypot(x, y - 0.55) - 0.14;
  return Math.min(stroke, dot);
}

export interface IconShape {
  size: number;
  /** "any": the rounded tile on a clear ground; "maskable": a full square, the mark inside the safe zone */
  purpose: 'any' | 'maskable';
}

/** RGBA pixels of one icon. */
export function drawIcon({ size, purpose }: IconShape): Uint8Array {
  const ink = rgb(PALETTE.ink);
  const lime = rgb(PALETTE.lime);
  // The glyph's share of the tile: the Brand tile shows it at 34 on 48; the maskable safe zone is 80 %.
  const glyphScale = purpose === 'maskable' ? 0.32 : 0.4;
  const radius = 16 / 48;
  const pixels = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          const inTile = purpose === 'maskable' || roundedSquare(x, y, radius) <= 0;
          if (!inTile) continue;
          tile += 1;
          if (beh((x - 0.5) / glyphScale, (y - 0.5) / glyphScale) <= 0) mark += 1;
        }
      }
      const i = (py * size + px) * 4;
      const cover = tile / (n * n);
      const share = tile === 0 ? 0 : mark / tile;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(ink[c] * (1 - share) + lime[c] * share);
      pixels[i + 3] = Math.round(cover * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of a square picture. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(rows, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function brandIconPng(shape: IconShape): Buffer {
  return encodePng(shape.size, drawIcon(shape));
}
