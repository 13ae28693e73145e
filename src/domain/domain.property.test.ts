/*
 * Feeds generated input to the domain functions and checks properties instead of fixed results.
 * The first group asks only that nothing throws, the second that results keep their promised form,
 * and the third that valid tokens pass through links unchanged. Generated link texts and arbitrary
 * values share one input source, since the functions accept unknown.
 */
import * as fc from 'fast-check';

import { isFinal, isOpen, normalizeCode, normalizeReceipt, parsePaksoLink, validReceipt } from '.';

// The pieces below spell out localhost and pakso.app; with hosts taken from the environment, those
// links could be refused and the deeper steps would go untested.
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  LINK_HOSTS: Object.freeze(['localhost', 'www.localhost', 'pakso.app']),
}));

// Texts built from link pieces, awkward characters and raw UTF-16 units (lone surrogates included), so the
// generated inputs reach deep into the link grammar rather than failing at its first step.
const piece = fc.oneof(
  fc.constantFrom(
    'pakso:',
    '//',
    'https://pakso.app',
    'http://LOCALHOST:8443',
    '/',
    'q/',
    't/',
    'c/',
    'app',
    '?code=',
    '&pid=',
    '&claim=',
    '%2D',
    '%',
    '+',
    '-',
    '_',
    ' ',
    '\n',
    '\u00a0',
    '\ufeff',
    '\u00df',
    '\u0661',
    '\u06f5',
    '\ud800',
    '\udc00',
    'PKDEMO',
    'abcd',
  ),
  fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  fc.string(),
);
const text = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));
const input = fc.oneof(text, fc.anything());

const FUNCTIONS: [string, (v: unknown) => unknown][] = [
  ['normalizeCode', normalizeCode],
  ['normalizeReceipt', normalizeReceipt],
  ['validReceipt', validReceipt],
  ['isOpen', isOpen],
  ['isFinal', isFinal],
  ['parsePaksoLink', parsePaksoLink],
];

test.each(FUNCTIONS)('%s never throws, whatever the input', (_, fn) => {
  fc.assert(
    fc.property(input, (v) => {
      fn(v);
    }),
    { numRuns: 500 },
  );
  // A valid beginning followed by spaces, hyphens and lone surrogates up to 100,000 characters,
  // far longer than the generated texts.
  const huge = 'pakso://q/'.padEnd(100000, 'a \u00a0-\ud800');
  expect(() => fn(huge)).not.toThrow();
  // An object without a prototype has no toString, so plain string conversion of it throws a
  // TypeError. The next line tries the opposite, an object that converts to a plausible status.
  expect(() => fn(Object.create(null))).not.toThrow();
  expect(() => fn({ toString: () => 'ready', valueOf: () => 1 })).not.toThrow();
});

test('normalised values keep their forms', () => {
  fc.assert(
    fc.property(input, (v) => {
      const code = normalizeCode(v);
      expect(code).toMatch(/^[A-Z0-9]{0,32}$/);
      // A normalised code holds only capitals and digits and is at most 32 long, so a second pass
      // has nothing to remove or cut.
      expect(normalizeCode(code)).toBe(code);

      const receipt = normalizeReceipt(v);
      expect(receipt.length).toBeLessThanOrEqual(12);
      // A valid reference is its own normal form, so normalising twice never changes the verdict.
      if (validReceipt(v)) {
        expect(normalizeReceipt(receipt)).toBe(receipt);
        expect(validReceipt(receipt)).toBe(true);
      }

      const link = parsePaksoLink(v);
      if (link) {
        expect(['shop', 'claim', 'ticket']).toContain(link.kind);
        // A shop value may be shorter than four characters, because the shape is judged before
        // hyphens are dropped: a-b- passes with four and gives AB. Claim and ticket tokens are not
        // rewritten, so their full range holds.
        expect(link.value).toMatch(link.kind === 'shop' ? /^[A-Z0-9]{0,32}$/ : /^[A-Za-z0-9_-]{4,160}$/);
      }
    }),
    { numRuns: 1000 },
  );
});

test('every well-formed token survives both link forms unchanged', () => {
  const token = fc.stringMatching(/^[A-Za-z0-9_-]{4,160}$/);
  const kinds = fc.constantFrom(['c', 'claim', 'claim'] as const, ['t', 'pid', 'ticket'] as const);
  fc.assert(
    fc.property(token, kinds, (value, [letter, param, kind]) => {
      expect(parsePaksoLink(`pakso://${letter}/${value}`)).toEqual({ kind, value });
      expect(parsePaksoLink(`https://pakso.app/app?${param}=${value}`)).toEqual({ kind, value });
    }),
  );
});
