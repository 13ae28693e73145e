// The URL parser builds a TextDecoder when it loads. Hermes gained one only recently, so install a small
// UTF-8 decoder when the engine has none; browsers and Node keep their own.

export class Utf8Decoder {
  readonly encoding = 'utf-8';
  private readonly ignoreBOM: boolean;

  constructor(_label = 'utf-8', options?: { ignoreBOM?: boolean }) {
    this.ignoreBOM = !!options?.ignoreBOM;
  }

  /**
   * Keeps nothing between calls, so a sequence split over two inputs is not joined. No input gives
   * an empty text.
   */
  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (!input) return '';
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    let out = '';
    let i = 0;
    if (!this.ignoreBOM && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
    while (i < bytes.length) {
      const b = bytes[i];
      // Stays in place for bytes no branch below takes: stray continuations, 0xC0, 0xC1 and those
      // above 0xF4. Each costs one U+FFFD.
      let cp = 0xfffd;
      let need = 0;
      if (b < 0x80) {
        cp = b;
      } else if (b >= 0xc2 && b <= 0xdf) {
        cp = b & 0x1f;
        need = 1;
      } else if (b >= 0xe0 && b <= 0xef) {
        cp = b & 0x0f;
        need = 2;
      } else if (b >= 0xf0 && b <= 0xf4) {
        cp = b & 0x07;
        need = 3;
      }
      i += 1;
      let ok = true;
      for (let k = 0; k < need; k += 1) {
        const next = bytes[i];
        // The offending byte is not consumed, so the outer loop reads it again as a lead: E2 41
        // gives U+FFFD and then "A".
        if (next === undefined || (next & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        // Each continuation adds six bits: E2 82 AC goes 0x2, 0x82, 0x20AC.
        cp = (cp << 6) | (next & 0x3f);
        i += 1;
      }
      // Two-byte forms need no such check, because their leads start at 0xC2.
      const tooSmall = (need === 2 && cp < 0x800) || (need === 3 && cp < 0x10000);
      if (!ok || tooSmall || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd;
      out += String.fromCodePoint(cp);
    }
    return out;
  }
}

const scope = globalThis as { TextDecoder?: unknown };
if (typeof scope.TextDecoder !== 'function') scope.TextDecoder = Utf8Decoder;
