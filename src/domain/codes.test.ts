import { normalizeCode, normalizeReceipt, validReceipt } from '.';

describe('normalizeCode', () => {
  test.each([
    ['pk-demo', 'PKDEMO'],
    ['PK DEMO', 'PKDEMO'],
    ['  pk\t-\ndemo ', 'PKDEMO'],
    ['a_b.c/d', 'ABCD'],
    ['caf\u00e9', 'CAF'], // é is dropped, not turned into E
    ['stra\u00dfe', 'STRASSE'], // sharp s gives SS
    ['\u0131\ufb01x', 'IFIX'], // dotless i gives I, the fi ligature FI
    ['\u0661\u0662\u0663\u0664', ''], // Arabic-Indic digits are not shop-code digits
    ['a-b-c', 'ABC'], // short codes are the caller's to reject
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1234, '1234'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeCode(input)).toBe(expected);
  });

  test('keeps the first 32 characters', () => {
    const forty = 'AB12CD34EF56GH78IJ90KL12MN34OP56QR78ST90';
    expect(normalizeCode(forty)).toBe(forty.slice(0, 32));
    expect(normalizeCode(`--${forty.toLowerCase()}`)).toBe(forty.slice(0, 32)); // cut after filtering
  });
});

describe('normalizeReceipt and validReceipt', () => {
  test.each([
    // input, normalised, valid
    ['A-123', 'A-123', true],
    ['a-123', 'A-123', true],
    ['A-\u0661\u0662\u0663', 'A-123', true], // Arabic-Indic digits
    ['A-\u06f1\u06f2\u06f3', 'A-123', true], // Extended Arabic-Indic digits
    ['  a-123 \u00a0\ufeff\n', 'A-123', true],
    ['A 123', 'A 123', false], // an inner space stays and is rejected
    ['A.123', 'A.123', false],
    ['\u0628123', '\u0628123', false], // an Arabic letter stays and is rejected
    ['ABC', 'ABC', false], // no digit
    ['7', '7', true],
    ['-123', '-123', false],
    ['/123', '/123', false],
    ['_123', '_123', false],
    ['12/3_4-5', '12/3_4-5', true],
    ['', '', false],
    [undefined, '', false],
  ])('%p normalises to %p (valid: %p)', (input, normalised, valid) => {
    expect(normalizeReceipt(input)).toBe(normalised);
    expect(validReceipt(input)).toBe(valid);
  });

  test('is judged on its first 12 characters after trimming and capitals', () => {
    expect(normalizeReceipt('  abcdefghijk1XYZ')).toBe('ABCDEFGHIJK1');
    expect(validReceipt('  abcdefghijk1XYZ')).toBe(true);
    expect(validReceipt('abcdefghijkl1')).toBe(false); // the digit falls beyond the twelfth character
    expect(normalizeReceipt('\u00df'.repeat(8))).toBe('SS'.repeat(6)); // capitals may lengthen before the cut
  });
});

test('sharp s and ligatures become capitals even where the engine maps case one to one', () => {
  const fullMapping = String.prototype.toUpperCase;
  // One character in, one character out, as an engine without the special casing rules would do.
  const spy = jest.spyOn(String.prototype, 'toUpperCase').mockImplementation(function (this: string) {
    return Array.from(this, (ch) => {
      const upper = fullMapping.call(ch);
      return upper.length === ch.length ? upper : ch;
    }).join('');
  });
  try {
    expect(normalizeCode('stra\u00dfe \ufb01\ufb00')).toBe('STRASSEFIFF');
    expect(normalizeReceipt('\u00df-1')).toBe('SS-1');
  } finally {
    spy.mockRestore();
  }
});
