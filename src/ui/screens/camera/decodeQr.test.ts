import { decodeQr } from './decodeQr';
import { blankFrame, qrFrame } from './qrImage.testing';

describe('decodeQr', () => {
  test.each(['PKDEMO', 'https://pakso.app/app?code=PKDEMO&pid=abc', 'pakso://t/abc123XYZ_-'])(
    'reads the text of a printed code: %s',
    (text) => {
      expect(decodeQr(qrFrame(text))).toBe(text);
    },
  );

  test('a frame without a code gives nothing', () => {
    expect(decodeQr(blankFrame())).toBeNull();
  });
});
