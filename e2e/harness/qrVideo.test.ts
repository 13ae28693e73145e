/*
 * Checks the generated camera feed at two levels: the luma plane must decode back to its text
 * through jsQR, and the file built around it must have the expected header and frame layout.
 */
import jsQR from 'jsqr';

import { qrLuma, qrVideo, VIDEO_SIZE } from './qrVideo';

// What the app's decoder will see: the luma plane turned into RGBA pixels.
function decode(luma: Uint8Array): string | null {
  const { width, height } = VIDEO_SIZE;
  const rgba = new Uint8ClampedArray(width * height * 4);
  luma.forEach((v, i) => {
    // Pixel i owns bytes 4i to 4i+3, so luma 7 fills bytes 28 to 31.
    rgba.set([v, v, v, 255], i * 4);
  });
  return jsQR(rgba, width, height)?.data ?? null;
}

describe('the camera feed', () => {
  test.each(['PKDEMO', 'https://127.0.0.1:43121/q/PKDEMO', 'https://example.com/x'])(
    'a decoder reads %s back from the picture',
    (text) => {
      expect(decode(qrLuma(text))).toBe(text);
    },
  );

  test('is a y4m file of whole 4:2:0 frames', () => {
    const file = qrVideo('PKDEMO');
    const headerEnd = file.indexOf(0x0a) + 1;
    expect(file.subarray(0, headerEnd).toString()).toBe('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n');
    // Chroma adds half the luma size: 640 × 480 × 1.5 + 6 = 460806 bytes.
    const frameBytes = 'FRAME\n'.length + VIDEO_SIZE.width * VIDEO_SIZE.height * 1.5;
    expect((file.length - headerEnd) % frameBytes).toBe(0);
    // A file without frames would also leave remainder 0; this marker rules that out.
    expect(file.subarray(headerEnd, headerEnd + 6).toString()).toBe('FRAME\n');
  });

  test('the empty text is a blank feed with nothing to decode', () => {
    expect(decode(qrLuma(''))).toBeNull();
  });
});
