/*
 * Checks that a text is looked up in the language's own table, then in the Arabic one, and at last
 * shown as its key. Messages take the same path and have their parameters filled afterwards, while
 * a ticket status is first mapped to a key. No test here calls loadLanguage, so the French and
 * English cases need tables that hold those languages from the start.
 */
import { ar } from './ar';
import { fr } from './fr';
import { translations } from './catalogue';
import {
  fillCount,
  isLang,
  message,
  statusKey,
  translate,
  translateMessage,
  type Message,
  type MessageKey,
} from './index';

describe('translate', () => {
  test.each([
    ['en', 'ready', 'Ready for pickup'],
    ['fr', 'version', 'Pakso · version 2.7.6'],
    ['ar', 'ready', ar.ready],
    // Any other language code has no table of its own and reads Arabic.
    ['de', 'ready', ar.ready],
    ['', 'orders', ar.orders],
    ['EN', 'orders', ar.orders],
    ['constructor', 'orders', ar.orders],
    // A key in no table shows as its own name, also when it names a property every object has.
    ['en', 'noSuchKey', 'noSuchKey'],
    ['en', 'constructor', 'constructor'],
    ['fr', '__proto__', '__proto__'],
    ['xx', 'toString', 'toString'],
    ['en', '', ''],
  ])('(%j, %j) gives %j', (lang, key, text) => {
    // Names such as "constructor" reach the key fallback because textOf accepts own properties
    // only; a plain index would find the inherited member.
    expect(translate(lang, key as string)).toBe(text);
  });

  test('an empty text counts as missing and falls back to Arabic, then to the key', () => {
    // The tables are built when their module loads, so the blanked catalogues need a fresh module
    // registry. Spreading makes copies, which leaves the imported ar and fr as they are for the
    // comparisons.
    jest.isolateModules(() => {
      jest.doMock('./fr', () => ({ fr: { ...fr, ready: '' } }));
      jest.doMock('./ar', () => ({ ar: { ...ar, ready: '', orders: '' } }));
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      jest.dontMock('./fr');
      jest.dontMock('./ar');
      expect(isolated.translate('fr', 'orders')).toBe(fr.orders);
      expect(isolated.translate('fr', 'ready')).toBe('ready');
      expect(isolated.translate('en', 'orders')).toBe('My orders');
      expect(isolated.translate('de', 'orders')).toBe('orders');
    });
  });

  test('literal keys are checked by the type checker, run-time keys are not', () => {
    // @ts-expect-error a mistyped literal key is a type error
    expect(translate('en', 'redy')).toBe('redy');
    // The annotation widens 3 to number, which gives the template a pattern type that KeyArg lets
    // through; without it the type would be the literal "intro3note".
    const page: number = 3;
    expect(translate('en', `intro${page}note`)).toBe('Enable notifications to stay up to date.');
    const key: MessageKey = 'later';
    expect(translate('en', key)).toBe('Later');
  });
});

describe('messages', () => {
  test('a message names a catalogue key, so a mistyped one fails the type check', () => {
    // @ts-expect-error not a catalogue key
    const typo: Message = { key: 'errorShopClosd' };
    // @ts-expect-error not a catalogue key
    expect(translateMessage('en', message('errorGenric'))).toBe('errorGenric');
    expect(translateMessage('en', typo)).toBe('errorShopClosd');
  });

  test.each([
    ['en', message('errorShopClosed'), 'Shop temporarily closed.'],
    ['fr', message('savedStateAt', { time: '14:05' }), 'Dernier état enregistré, à 14:05.'],
    ['en', message('readyBannerText', { shop: 'Duo', n: 7 }), 'Duo: number 7 is ready'],
    // a count key takes the plural form of its number
    ['fr', message('loyaltyLeft', { n: 1 }), 'Encore 1 commande pour\u00a0:'],
    ['en', message('loyaltyLeft', { n: 3 }), '3 more orders for:'],
    ['ar', message('loyaltyLeft', { n: 2 }), 'باقيلك طلبين على:'],
    // a placeholder without its parameter stays as it is
    ['en', message('savedStateAt', {}), 'Last saved state, from {time}.'],
  ] as const)('%s %j reads %j', (lang, said, text) => {
    // loyaltyLeft with n = 1 goes through translateCount, which picks the "one" form and fills
    // {n}. readyBannerText is no count key, so the general pass fills its parameters.
    expect(translateMessage(lang, said)).toBe(text);
  });
});

describe('statusKey', () => {
  test.each([
    ['preparing', 'wait'],
    ['ready', 'ready'],
    ['collected', 'collected'],
    ['cancelled', 'cancelled'],
    ['expired', 'expired'],
    ['', 'wait'],
    ['READY', 'wait'],
    [' ready', 'wait'],
    ['delivered', 'wait'],
    ['constructor', 'wait'],
    [undefined, 'wait'],
    [null, 'wait'],
    [3, 'wait'],
  ])('%j → %s', (status, key) => {
    // The match is exact, with no trimming or case folding, and the own-property check keeps
    // "constructor" on the "wait" default.
    expect(statusKey(status)).toBe(key);
  });

  test('an unknown status reads "Preparing" in English', () => {
    expect(translate('en', statusKey('READY'))).toBe('Preparing');
  });
});

describe('fillCount', () => {
  test.each([
    ['{n} more orders for:', 3, '3 more orders for:'],
    ['{n} and {n}', 1, '1 and {n}'],
    ['no placeholder', 5, 'no placeholder'],
    ['{n}', 2.7, '2'],
    ['{n}', -1, '0'],
    ['{n}', Number.NaN, '0'],
    ['$& {n} $1', 4, '$& 4 $1'],
  ])('(%j, %p) gives %j', (text, n, out) => {
    // 2.7 is truncated to 2, while -1 and NaN become 0. Dollar signs are special only in a
    // replacement string, so those in the text stay.
    expect(fillCount(text, n)).toBe(out);
  });

  test.each(['ar', 'fr', 'en'] as const)('%s loyaltyLeft is left with ASCII digits and no brace', (lang) => {
    const text = fillCount(translations[lang].loyaltyLeft, 12);
    expect(text).toContain('12');
    // fillCount fills only the first {n}, so a second placeholder in a loyaltyLeft text would
    // leave a brace here.
    expect(text).not.toMatch(/[{}]/);
  });
});

test('isLang accepts the three language codes only', () => {
  expect(['ar', 'fr', 'en', 'AR', 'de', '', undefined, null, 1].filter(isLang)).toEqual(['ar', 'fr', 'en']);
});
