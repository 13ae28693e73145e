import { translateCount } from './index';
import { countForms } from './plurals';

const NB = '\u00a0';

// Each row: language, count, loyalty line, minutes caption (shown under the figure, so without it).
const CASES = [
  ['ar', 0, 'باقيلك 0 طلب على:', 'دقيقة تقريبا'],
  ['ar', 1, 'باقيلك طلب واحد على:', 'دقيقة تقريبا'],
  ['ar', 2, 'باقيلك طلبين على:', 'دقايق تقريبا'],
  ['ar', 3, 'باقيلك 3 طلبات على:', 'دقايق تقريبا'],
  ['ar', 11, 'باقيلك 11 طلب على:', 'دقيقة تقريبا'],
  ['ar', 100, 'باقيلك 100 طلبات على:', 'دقايق تقريبا'],
  ['fr', 0, `Encore 0 commande pour${NB}:`, 'min environ'],
  ['fr', 1, `Encore 1 commande pour${NB}:`, 'min environ'],
  ['fr', 2, `Encore 2 commandes pour${NB}:`, 'min environ'],
  ['fr', 3, `Encore 3 commandes pour${NB}:`, 'min environ'],
  ['fr', 11, `Encore 11 commandes pour${NB}:`, 'min environ'],
  ['fr', 100, `Encore 100 commandes pour${NB}:`, 'min environ'],
  ['en', 0, '0 more orders for:', 'min approx.'],
  ['en', 1, '1 more order for:', 'min approx.'],
  ['en', 2, '2 more orders for:', 'min approx.'],
  ['en', 3, '3 more orders for:', 'min approx.'],
  ['en', 11, '11 more orders for:', 'min approx.'],
  ['en', 100, '100 more orders for:', 'min approx.'],
] as const;

describe('translateCount', () => {
  test.each(CASES)('%s, %i: %j and %j', (lang, n, loyalty, minutes) => {
    expect([translateCount(lang, 'loyaltyLeft', n), translateCount(lang, 'minutes', n)]).toEqual([
      loyalty,
      minutes,
    ]);
  });

  // Some phone engines ship without Intl.PluralRules: the built-in rule must pick the same forms.
  test('without Intl.PluralRules the same forms are chosen', () => {
    jest.isolateModules(() => {
      const saved = Intl.PluralRules;
      Reflect.deleteProperty(Intl, 'PluralRules');
      try {
        const fresh = jest.requireActual<typeof import('./index')>('./index');
        const got = CASES.map(([lang, n]) => [
          fresh.translateCount(lang, 'loyaltyLeft', n),
          fresh.translateCount(lang, 'minutes', n),
        ]);
        expect(got).toEqual(CASES.map(([, , loyalty, minutes]) => [loyalty, minutes]));
        // 12 and 111 take the Arabic singular, 102 the plain catalogue text.
        expect([12, 102, 111].map((n) => fresh.translateCount('ar', 'loyaltyLeft', n))).toEqual([
          'باقيلك 12 طلب على:',
          'باقيلك 102 طلبات على:',
          'باقيلك 111 طلب على:',
        ]);
      } finally {
        Object.assign(Intl, { PluralRules: saved });
      }
    });
  });

  // A rating is 1 to 5 stars: every form that one can take, as a star button and as the stars given.
  test.each([
    ['ar', 1, 'نجمة وحدة', 'عطيت نجمة وحدة من 5'],
    ['ar', 2, 'زوج نجوم', 'عطيت زوج نجوم من 5'],
    ['ar', 5, '5 نجوم', 'عطيت 5 نجوم من 5'],
    ['fr', 1, '1 étoile', 'Noté 1 étoile sur 5'],
    ['fr', 2, '2 étoiles', 'Noté 2 étoiles sur 5'],
    ['en', 1, '1 star', 'Rated 1 star out of 5'],
    ['en', 4, '4 stars', 'Rated 4 stars out of 5'],
  ] as const)('%s, %i stars: %j, %j', (lang, n, button, rated) => {
    expect([translateCount(lang, 'starButton', n), translateCount(lang, 'ratedStars', n)]).toEqual([
      button,
      rated,
    ]);
  });

  test.each([
    ['de', 2, 'باقيلك طلبين على:'],
    ['en', 2.9, '2 more orders for:'],
    ['en', -4, '0 more orders for:'],
    ['fr', Number.NaN, `Encore 0 commande pour${NB}:`],
  ])('(%j, %p) falls back to %j', (lang, n, text) => {
    expect(translateCount(lang, 'loyaltyLeft', n)).toBe(text);
  });

  test('a language that leaves out one of its forms fails the type check', () => {
    // @ts-expect-error Arabic needs its dual
    const arabic: (typeof countForms)['ar']['minutes'] = { zero: 'a', one: 'b', few: 'c', many: 'd' };
    // @ts-expect-error French needs its singular
    const french: (typeof countForms)['fr']['loyaltyLeft'] = {};
    expect([arabic, french]).toBeTruthy();
  });
});
