/*
 * Pins down which texts parsePaksoLink accepts and what it makes of them. The tables run through a
 * replaceable URL reader, once with the phone's hand-written one and once with the browser's, so
 * both must give the listed results. A second part needs no listed results: it compares the two
 * readers directly, first on the parts of awkward URLs and then on the links made from random
 * combinations of pieces.
 */
import * as fc from 'fast-check';

import { parsePaksoLink } from '.';
import type { LinkUrl } from './linkUrl';
import { readUrl as platformReader } from './linkUrl.web';

// Link hosts are a build setting; pin the defaults so the tables do not depend on the environment.
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  LINK_HOSTS: Object.freeze(['localhost', 'www.localhost', 'pakso.app']),
}));

// Every table runs twice: with the phone's own reader and with the browser's reader over a URL class that
// follows the Standard (Node's; the test runtime's own global is the phone runtime's partial one).
const StandardURL = jest.requireActual<{ URL: typeof URL }>('url').URL;
/**
 * Swaps the global URL class only for the length of one call and puts the installed one back even
 * if the reader throws, so the rest of the test runtime keeps its own class.
 */
const standardReader = (text: string) => {
  const installed = globalThis.URL;
  globalThis.URL = StandardURL;
  try {
    return platformReader(text);
  } finally {
    globalThis.URL = installed;
  }
};
/**
 * The mock prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outer variables named this way. The factory wraps the variable in a
 * function, so it is read at each call and can be changed after the modules have loaded.
 */
let mockReader: (text: string) => LinkUrl | null;
jest.mock('./linkUrl', () => {
  const actual = jest.requireActual('./linkUrl');
  return { ...actual, readUrl: (text: string) => mockReader(text) };
});
/**
 * Taken from the real module, past the mock. The mocked readUrl would call mockReader, which would
 * be itself once assigned, and never return.
 */
const phoneReader = jest.requireActual<typeof import('./linkUrl')>('./linkUrl').readUrl;
const READERS = [
  ['phone reader', phoneReader],
  ['platform URL', standardReader],
] as const;

const shop = (value: string) => ({ kind: 'shop', value });
const claim = (value: string) => ({ kind: 'claim', value });
const ticket = (value: string) => ({ kind: 'ticket', value });

/**
 * Five allowed characters 32 times make 160, the longest token accepted; the table below adds one
 * more character and expects null.
 */
const allowed160 = 'aZ0_-'.repeat(32);
const caps40 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMN';

describe.each(READERS)('with the %s', (_name, reader) => {
  // The reader is set in a hook because Jest runs all describe bodies before the first test. An
  // assignment in the body would leave the last reader in place for both rounds.
  beforeAll(() => {
    mockReader = reader;
  });

  describe('bare texts', () => {
    // A bare text is trimmed and then needs 4 to 32 letters, digits or hyphens, not starting with
    // a hyphen. Unlike a code in a link path, one that is too long is refused and not cut: 33
    // letters give null here, while the 40 capitals in a web link below give their first 32.
    test.each([
      ['PKDEMO', shop('PKDEMO')],
      ['pk-demo', shop('PKDEMO')],
      ['  PKDEMO\n', shop('PKDEMO')],
      ['\u00a0pk-demo\t', shop('PKDEMO')],
      ['hello', shop('HELLO')],
      ['a-b-', shop('AB')], // the shape is judged before normalising; the caller rejects the short code
      ['x'.repeat(32), shop('X'.repeat(32))],
      ['abc', null],
      ['-abcd', null],
      ['ab_cd', null],
      ['a'.repeat(33), null],
      ['', null],
      ['   ', null],
      [undefined, null],
    ])('%p gives %o', (text, expected) => {
      expect(parsePaksoLink(text)).toEqual(expected);
    });
  });

  describe('links of the app scheme', () => {
    test.each([
      ['pakso://q/PKDEMO', shop('PKDEMO')],
      ['pakso://q/PKDEMO/', shop('PKDEMO')],
      ['pakso://q/PKDEMO///', shop('PKDEMO')],
      ['PAKSO://Q/pk-demo', shop('PKDEMO')],
      ['pakso://q:80/PKDEMO', shop('PKDEMO')],
      ['pakso://someone:secret@q/PKDEMO', shop('PKDEMO')],
      ['pakso://t/abc123XYZ_-', ticket('abc123XYZ_-')],
      ['pakso://c/c0ffee42', claim('c0ffee42')],
      ['pakso://app/q/PKDEMO', shop('PKDEMO')],
      ['pakso:///q/PKDEMO', shop('PKDEMO')],
      ['pakso:/q/PKDEMO', shop('PKDEMO')],
      ['pakso:/app?code=PKDEMO', shop('PKDEMO')],
      ['pakso:///app?code=PKDEMO', shop('PKDEMO')],
      ['pakso://app/app?code=PKDEMO', shop('PKDEMO')],
      ['pakso://app/app?code=AB&pid=abcdef', ticket('abcdef')],
      ['pakso://app/app?claim=c0ffee42&code=PKDEMO', shop('PKDEMO')],
      ['pakso://app/app/?pid=abcdef', ticket('abcdef')],
      ['pakso://app?code=PKDEMO', null],
      ['pakso://app/?code=PKDEMO', null],
      ['pakso:q/PKDEMO', null],
      ['pakso:app?code=PKDEMO', null],
      ['pakso://q', null],
      ['pakso://q/', null],
      ['pakso://q//PKDEMO', null],
      ['pakso://q/abc', null],
      ['pakso://q/PK%20DEMO', null],
      ['pakso://x/PKDEMO', null],
      ['pakso://q/app?code=PKDEMO', null],
      ['pakso://app/app?code=&code=PKDEMO', null],
      ['pakso:', null],
      ['pakso://app', null],
    ])('%p gives %o', (text, expected) => {
      expect(parsePaksoLink(text)).toEqual(expected);
    });
  });

  describe('web links', () => {
    // The host must match the list exactly, so a trailing dot or a longer name is refused, while
    // port, user details and letter case of the host do not matter. The path is case-sensitive and
    // wins over the query. In PK+DEMO the plus decodes to a space, which spoils the code and lets
    // the pid be used; pk%2Ddemo decodes to a hyphen and stays valid.
    test.each([
      ['https://localhost/q/pk-demo', shop('PKDEMO')],
      ['https://www.localhost/q/pk-demo', shop('PKDEMO')],
      ['https://pakso.app/q/pk-demo', shop('PKDEMO')],
      ['https://PAKSO.APP/q/pk-demo', shop('PKDEMO')],
      ['https://localhost:8443/q/pk-demo', shop('PKDEMO')],
      ['https://user:pw@localhost/q/pk-demo', shop('PKDEMO')],
      ['http://pakso.app/q/pk-demo', shop('PKDEMO')],
      ['https://pakso.app/q/PKDEMO/?code=OTHER', shop('PKDEMO')],
      ['https://pakso.app/q/PKDEMO/#top', shop('PKDEMO')],
      ['https://pakso.app/Q/PKDEMO', null],
      ['https://pakso.app/APP?code=PKDEMO', null],
      ['https://pakso.app/app?code=pk%2Ddemo', shop('PKDEMO')],
      ['https://pakso.app/app/?code=PK+DEMO&pid=abcdef', ticket('abcdef')],
      ['https://pakso.app/app//?code=PKDEMO', null],
      ['https://pakso.app/c/abcd?code=PKDEMO', claim('abcd')],
      ['https://pakso.app/app?pid=abc&claim=abcd', claim('abcd')],
      [`https://pakso.app/t/${allowed160}`, ticket(allowed160)],
      [`https://pakso.app/t/${allowed160}x`, null],
      [`https://pakso.app/q/${caps40}`, shop(caps40.slice(0, 32))],
      ['https://pakso.app/q/\nPKDEMO', shop('PKDEMO')], // the URL parser drops line breaks
      ['https://pakso.app', null],
      ['https://pakso.app/', null],
      ['https://pakso.app./q/PKDEMO', null],
      ['https://example.com/q/PKDEMO', null],
      ['https://pakso.app.example.com/q/PKDEMO', null],
      ['ftp://pakso.app/q/PKDEMO', null],
      ['javascript://pakso.app/q/PKDEMO', null],
    ])('%p gives %o', (text, expected) => {
      expect(parsePaksoLink(text)).toEqual(expected);
    });

    test('nothing from a text longer than 2048 characters, even a well-formed link', () => {
      const link = (n: number) => `https://pakso.app/q/PKDEMO?pad=${'x'.repeat(n)}`;
      // The link without padding is 31 characters long, so 2017 are added to reach exactly 2048.
      // One more has to be refused although the link itself is unchanged.
      const fits = link(2048 - link(0).length);
      expect(parsePaksoLink(fits)).toEqual(shop('PKDEMO'));
      expect(parsePaksoLink(`${fits}x`)).toBeNull();
    });
  });
});

// Where a hand-written reader most easily parts from the Standard: the parts it reads must be the platform's.
describe('the phone reader reads what the platform URL reads', () => {
  // Reduces a result to what the link parser reads, so differences elsewhere in the URL do not
  // matter. A null passes through as null, which means that both readers must also refuse the same
  // texts.
  const parts = (url: LinkUrl | null) =>
    url && {
      scheme: url.scheme,
      hostname: url.hostname,
      pathname: url.pathname,
      params: ['code', 'claim', 'pid'].map((name) => url.param(name)),
    };

  test.each([
    'https:pakso.app/q/PKDEMO',
    'https:\\\\pakso.app\\q\\PKDEMO',
    'https:///pakso.app/q/PKDEMO',
    'https://pakso.app/x/../q/PKDEMO',
    'https://pakso.app/q/PKDEMO/%2E%2e/c/abcd',
    'https://pakso.app/q/./PKDEMO/.',
    'https://pakso.app/..',
    'https://pak%73o.app/q/PKDEMO',
    'https://pakso%2Eapp/q/PKDEMO',
    'https://pak%so.app/q/PKDEMO',
    'https://p\takso.app/q/PKDEMO',
    'https://a@b@pakso.app/q/PKDEMO',
    'https://pakso.app?x@evil.example/q/PKDEMO',
    'https://pakso.app#@evil.example/q/PKDEMO',
    'https://@pakso.app/',
    'https://pakso.app:/q/PKDEMO',
    'https://pakso.app:65535/q/PKDEMO',
    'https://pakso.app:65536/q/PKDEMO',
    'https://pakso.app:8x/q/PKDEMO',
    'https://0x7f.1/q/PKDEMO',
    'https://017700000001./app?code=PKDEMO',
    'https://127.0.0.256/',
    'https://1.2.3.4.5/',
    'https://1..2/',
    'https://08.1/',
    'https://0x/',
    'https://x.09/',
    'http://LocalHost:8443/app/?%63ode=pk%2ddemo&code=other',
    'https://pakso.app/app?code&claim=&pid=a+b%zz',
    '\u0001 https://pakso.app/q/PKDEMO \u0000',
    'pakso://Q/PKDEMO',
    'pakso://q/../PKDEMO',
    'pakso://q:80/PKDEMO',
    'pakso://q:x/PKDEMO',
    'pakso://:80/q/PKDEMO',
    'pakso://u@/q/PKDEMO',
    'pakso://q\\PKDEMO',
    'pakso://a%2Fb/q/PKDEMO',
    'pakso:///app/?code=PKDEMO#frag',
    'pakso:/./app?code=PKDEMO',
    'pakso:app?code=PKDEMO',
    'pakso:',
    'PaKsO+x.-y://app/app?pid=abcdef',
    '1pakso://q/PKDEMO',
  ])('%p', (text) => {
    expect(parts(phoneReader(text))).toEqual(parts(standardReader(text)));
  });

  test('and so gives the same link for texts built from link pieces', () => {
    // Separators, dots, escapes and number pieces are listed singly, so chance can put them in
    // places where the table has no example, such as a numeric host or a second at sign.
    const piece = fc.constantFrom(
      'https:',
      'http:',
      'pakso:',
      'PAKSO:',
      '//',
      '/',
      '\\',
      '.',
      '..',
      '%2e',
      '@',
      ':',
      ':8443',
      '?',
      '#',
      '&',
      '=',
      '+',
      '%',
      '%2D',
      '%41',
      'pakso.app',
      'localhost',
      'LOCALHOST',
      'q',
      'c',
      't',
      'app',
      'code',
      'claim',
      'pid',
      'PKDEMO',
      'abcd',
      '\t',
      '\n',
      ' ',
      '0x7f',
      '1',
    );
    const text = fc.array(piece, { maxLength: 14 }).map((p) => p.join(''));
    // Both calls go through the same parser and differ only in the reader set just before, so
    // unequal links can only come from the readers.
    const withReader = (reader: typeof phoneReader, t: string) => {
      mockReader = reader;
      return parsePaksoLink(t);
    };
    fc.assert(
      fc.property(text, (t) => {
        // Only the final links are compared here. Two readings that differ but both lead to no
        // link count as equal, which is why the table above compares the parts themselves.
        expect(withReader(phoneReader, t)).toEqual(withReader(standardReader, t));
      }),
      { numRuns: 3000 },
    );
  });
});
