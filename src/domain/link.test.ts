import { parsePaksoLink } from '.';

// Link hosts are a build setting; pin the defaults so the tables do not depend on the environment.
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  LINK_HOSTS: Object.freeze(['localhost', 'www.localhost', 'pakso.app']),
}));

const q = (value: string) => ({ kind: 'q', value });
const c = (value: string) => ({ kind: 'c', value });
const t = (value: string) => ({ kind: 't', value });

const allowed160 = 'aZ0_-'.repeat(32);
const caps40 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMN';

describe('bare texts', () => {
  test.each([
    ['PKDEMO', q('PKDEMO')],
    ['pk-demo', q('PKDEMO')],
    ['  PKDEMO\n', q('PKDEMO')],
    ['\u00a0pk-demo\t', q('PKDEMO')],
    ['hello', q('HELLO')],
    ['a-b-', q('AB')], // the shape is judged before normalising; the caller rejects the short code
    ['x'.repeat(32), q('X'.repeat(32))],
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
    ['pakso://q/PKDEMO', q('PKDEMO')],
    ['pakso://q/PKDEMO/', q('PKDEMO')],
    ['pakso://q/PKDEMO///', q('PKDEMO')],
    ['PAKSO://Q/pk-demo', q('PKDEMO')],
    ['pakso://q:80/PKDEMO', q('PKDEMO')],
    ['pakso://someone:secret@q/PKDEMO', q('PKDEMO')],
    ['pakso://t/abc123XYZ_-', t('abc123XYZ_-')],
    ['pakso://c/c0ffee42', c('c0ffee42')],
    ['pakso://app/q/PKDEMO', q('PKDEMO')],
    ['pakso:///q/PKDEMO', q('PKDEMO')],
    ['pakso:/q/PKDEMO', q('PKDEMO')],
    ['pakso:/app?code=PKDEMO', q('PKDEMO')],
    ['pakso:///app?code=PKDEMO', q('PKDEMO')],
    ['pakso://app/app?code=PKDEMO', q('PKDEMO')],
    ['pakso://app/app?code=AB&pid=abcdef', t('abcdef')],
    ['pakso://app/app?claim=c0ffee42&code=PKDEMO', q('PKDEMO')],
    ['pakso://app/app/?pid=abcdef', t('abcdef')],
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
  test.each([
    ['https://localhost/q/pk-demo', q('PKDEMO')],
    ['https://www.localhost/q/pk-demo', q('PKDEMO')],
    ['https://pakso.app/q/pk-demo', q('PKDEMO')],
    ['https://PAKSO.APP/q/pk-demo', q('PKDEMO')],
    ['https://localhost:8443/q/pk-demo', q('PKDEMO')],
    ['https://user:pw@localhost/q/pk-demo', q('PKDEMO')],
    ['http://pakso.app/q/pk-demo', q('PKDEMO')],
    ['https://pakso.app/q/PKDEMO/?code=OTHER', q('PKDEMO')],
    ['https://pakso.app/q/PKDEMO/#top', q('PKDEMO')],
    ['https://pakso.app/Q/PKDEMO', null],
    ['https://pakso.app/APP?code=PKDEMO', null],
    ['https://pakso.app/app?code=pk%2Ddemo', q('PKDEMO')],
    ['https://pakso.app/app/?code=PK+DEMO&pid=abcdef', t('abcdef')],
    ['https://pakso.app/app//?code=PKDEMO', null],
    ['https://pakso.app/c/abcd?code=PKDEMO', c('abcd')],
    ['https://pakso.app/app?pid=abc&claim=abcd', c('abcd')],
    [`https://pakso.app/t/${allowed160}`, t(allowed160)],
    [`https://pakso.app/t/${allowed160}x`, null],
    [`https://pakso.app/q/${caps40}`, q(caps40.slice(0, 32))],
    ['https://pakso.app/q/\nPKDEMO', q('PKDEMO')], // the URL parser drops line breaks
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
    const fits = link(2048 - link(0).length);
    expect(parsePaksoLink(fits)).toEqual(q('PKDEMO'));
    expect(parsePaksoLink(`${fits}x`)).toBeNull();
  });
});
