/*
 * Runs the real decoder over generated QR frames and a blank one, then replaces the decoder
 * library with a mock to check recovery from a failed load. `loadQrDecoder` keeps its promise in
 * module state, so the last test needs a module registry of its own.
 */
import { loadQrDecoder } from './decodeQr';
import { blankFrame, qrFrame } from './qrImage.testing';

describe('the QR decoder', () => {
  test.each(['PKDEMO', 'https://pakso.app/app?code=PKDEMO&pid=abc', 'pakso://t/abc123XYZ_-'])(
    'reads the text of a printed code: %s',
    async (text) => {
      const decode = await loadQrDecoder();
      expect(decode(qrFrame(text))).toBe(text);
    },
  );

  test('a frame without a code gives nothing', async () => {
    const decode = await loadQrDecoder();
    expect(decode(blankFrame())).toBeNull();
  });
});

test('a decoder that failed to arrive is fetched again on the next call', async () => {
  let attempts = 0;
  jest.doMock('jsqr', () => {
    attempts += 1;
    if (attempts === 1) throw new Error('chunk failed to load');
    return { __esModule: true, default: () => ({ data: 'PKDEMO' }) };
  });
  // The isolated registry gives `decodeQr` a fresh, empty `loading`; the decoder cached by the
  // tests above would otherwise be returned and the mock never imported.
  await jest.isolateModulesAsync(async () => {
    const { loadQrDecoder: load } = jest.requireActual<typeof import('./decodeQr')>('./decodeQr');
    await expect(load()).rejects.toThrow('chunk failed to load');
    const decode = await load();
    expect(decode(blankFrame())).toBe('PKDEMO');
  });
  // One attempt for the rejected load and one for the retry, which shows that the rejection
  // cleared the cached promise.
  expect(attempts).toBe(2);
});
