/*
 * Checks that a count picks the right plural wording in Arabic, French and English. One table of
 * expected texts is flattened into cases, which run once with the engine's Intl.PluralRules and
 * once without it, so both ways of choosing a form are held to the same results. Further cases
 * cover star ratings, odd counts, an unknown language code and the types that make a language list
 * its forms.
 */
import { translateCount } from './index';
import { countForms } from './plurals';

/**
 * The French texts have a no-break space before the colon; an ordinary space would look the same
 * here and fail the comparison.
 */
const NB = '\u00a0';

// Each row: count, then the loyalty line and the minutes caption (shown under the figure, so without it) in
// Arabic, French and English. Arabic's "other" (100 to 102, 200 to 202 …) takes the singular noun, as its
// "many" (11 to 99) does; only 3 to 10 (and 103 to 110 …) take the plural.
const TABLE: readonly (readonly [number, string, string, string, string, string, string])[] = [
  [
    0,
    'باقيلك 0 طلب على:',
    'دقيقة تقريبا',
    `Encore 0 commande pour${NB}:`,
    'min environ',
    '0 more orders for:',
    'min approx.',
  ],
  [
    1,
    'باقيلك طلب واحد على:',
    'دقيقة تقريبا',
    `Encore 1 commande pour${NB}:`,
    'min environ',
    '1 more order for:',
    'min approx.',
  ],
  [
    2,
    'باقيلك طلبين على:',
    'دقايق تقريبا',
    `Encore 2 commandes pour${NB}:`,
    'min environ',
    '2 more orders for:',
    'min approx.',
  ],
  [
    3,
    'باقيلك 3 طلبات على:',
    'دقايق تقريبا',
    `Encore 3 commandes pour${NB}:`,
    'min environ',
    '3 more orders for:',
    'min approx.',
  ],
  [
    10,
    'باقيلك 10 طلبات على:',
    'دقايق تقريبا',
    `Encore 10 commandes pour${NB}:`,
    'min environ',
    '10 more orders for:',
    'min approx.',
  ],
  [
    11,
    'باقيلك 11 طلب على:',
    'دقيقة تقريبا',
    `Encore 11 commandes pour${NB}:`,
    'min environ',
    '11 more orders for:',
    'min approx.',
  ],
  [
    99,
    'باقيلك 99 طلب على:',
    'دقيقة تقريبا',
    `Encore 99 commandes pour${NB}:`,
    'min environ',
    '99 more orders for:',
    'min approx.',
  ],
  [
    100,
    'باقيلك 100 طلب على:',
    'دقيقة تقريبا',
    `Encore 100 commandes pour${NB}:`,
    'min environ',
    '100 more orders for:',
    'min approx.',
  ],
  [
    101,
    'باقيلك 101 طلب على:',
    'دقيقة تقريبا',
    `Encore 101 commandes pour${NB}:`,
    'min environ',
    '101 more orders for:',
    'min approx.',
  ],
  [
    102,
    'باقيلك 102 طلب على:',
    'دقيقة تقريبا',
    `Encore 102 commandes pour${NB}:`,
    'min environ',
    '102 more orders for:',
    'min approx.',
  ],
  [
    103,
    'باقيلك 103 طلبات على:',
    'دقايق تقريبا',
    `Encore 103 commandes pour${NB}:`,
    'min environ',
    '103 more orders for:',
    'min approx.',
  ],
  [
    110,
    'باقيلك 110 طلبات على:',
    'دقايق تقريبا',
    `Encore 110 commandes pour${NB}:`,
    'min environ',
    '110 more orders for:',
    'min approx.',
  ],
  [
    200,
    'باقيلك 200 طلب على:',
    'دقيقة تقريبا',
    `Encore 200 commandes pour${NB}:`,
    'min environ',
    '200 more orders for:',
    'min approx.',
  ],
];
const LANGS = ['ar', 'fr', 'en'] as const;
/**
 * A language's position in LANGS finds its pair of columns, so both orders must agree: "fr" has i
 * = 1 and takes texts[2] and texts[3]. Each row gives three cases.
 */
const CASES = TABLE.flatMap(([n, ...texts]) =>
  LANGS.map((lang, i) => [lang, n, texts[2 * i], texts[2 * i + 1]] as const),
);

describe('translateCount', () => {
  test.each(CASES)('%s, %i: %j and %j', (lang, n, loyalty, minutes) => {
    // Arabic 103 is "few", because its last two digits make 3. French 2 is "other", which
    // countForms.fr does not list, so translateCount takes the catalogue's own text.
    expect([translateCount(lang, 'loyaltyLeft', n), translateCount(lang, 'minutes', n)]).toEqual([
      loyalty,
      minutes,
    ]);
  });

  // Some phone engines ship without Intl.PluralRules: the built-in rule must pick the same forms.
  test('without Intl.PluralRules the same forms are chosen', () => {
    // pluralForm keeps the rule it found for each language in a module-level map, which earlier
    // cases may have filled; a fresh copy has to look at Intl again.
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
      } finally {
        // The Intl object outlives this test, so the rules are put back even when a call or the
        // comparison throws.
        Object.assign(Intl, { PluralRules: saved });
      }
    });
  });

  // A rating is 1 to 5 stars: every form that one can take, as a star button and as the stars given.
  test.each([
    ['ar', 1, 'نجمة وحدة', 'عطيت نجمة وحدة على 5'],
    ['ar', 2, 'زوج نجوم', 'عطيت زوج نجوم على 5'],
    ['ar', 5, '5 نجوم', 'عطيت 5 نجوم على 5'],
    ['fr', 1, '1 étoile', 'Noté 1 étoile sur 5'],
    ['fr', 2, '2 étoiles', 'Noté 2 étoiles sur 5'],
    ['en', 1, '1 star', 'Rated 1 star out of 5'],
    ['en', 4, '4 stars', 'Rated 4 stars out of 5'],
  ] as const)('%s, %i stars: %j, %j', (lang, n, button, rated) => {
    // Arabic 1 and 2 are said in words without {n}, while 5 is "few" and shows its figure. The
    // scale's own 5 is fixed text.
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
    // The count is made whole before the form is chosen: 2.9 becomes 2, while -4 and NaN become 0,
    // which is plural in English but singular in French. "de" gets the Arabic rule as well as the
    // Arabic text.
    expect(translateCount(lang, 'loyaltyLeft', n)).toBe(text);
  });

  test('a language that leaves out one of its forms fails the type check', () => {
    // @ts-expect-error Arabic needs its dual
    const arabic: (typeof countForms)['ar']['minutes'] = {
      zero: 'a',
      one: 'b',
      few: 'c',
      many: 'd',
      other: 'e',
    };
    // @ts-expect-error French needs its singular
    const french: (typeof countForms)['fr']['loyaltyLeft'] = {};
    expect([arabic, french]).toBeTruthy();
  });
});
