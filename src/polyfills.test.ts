/*
 * Checks the UTF-8 decoder against fixed strings: plain and multi-byte text, malformed bytes that
 * must come out as U+FFFD, and a leading byte order mark.
 */
import { Utf8Decoder } from './polyfills';

const bytes = (...b: number[]) => new Uint8Array(b);

test.each([
  ['ascii', new TextEncoder().encode('PKDEMO'), 'PKDEMO'],
  ['arabic and emoji', new TextEncoder().encode('باكسو 🎉'), 'باكسو 🎉'],
  ['a cut sequence', bytes(0x41, 0xe2, 0x82), 'A\ufffd'],
  ['an overlong form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
  ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd'],
])('decodes %s like the standard decoder', (_name, input, expected) => {
  expect(new Utf8Decoder('utf-8', { ignoreBOM: true }).decode(input)).toBe(expected);
});

test('drops a leading byte order mark unless told to keep it', () => {
  // EF BB BF encodes U+FEFF. By default decoding starts after it, at 0x61.
  const input = bytes(0xef, 0xbb, 0xbf, 0x61);
  expect(new Utf8Decoder().decode(input)).toBe('a');
  expect(new Utf8Decoder('utf-8', { ignoreBOM: true }).decode(input)).toBe('\ufeffa');
});
