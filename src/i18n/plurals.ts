import type { MessageKey } from './en';

/** Catalogue keys whose text goes with a number and so changes with it. */
export type CountKey = Extract<MessageKey, 'loyaltyLeft' | 'minutes' | 'starButton' | 'ratedStars'>;

type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// The catalogue's own text is the "other" form unless a language lists "other" too; these are the forms each
// language needs besides it, so leaving one out fails the type check. A form may drop "{n}" when the words
// say the number.
type Forms<F extends PluralForm> = Readonly<Record<CountKey, Readonly<Record<F, string>>>>;

export const countForms: {
  readonly ar: Forms<'zero' | 'one' | 'two' | 'few' | 'many' | 'other'>;
  readonly fr: Forms<'one'>;
  readonly en: Forms<'one'>;
} = {
  // Darija counts 3 to 10 with the plural and every higher count with the singular: 11 to 99 ("many") and
  // 100 to 102, 200 to 202 … ("other") alike. 1 and 2 are said in words. The minutes line sits under a
  // figure, so it never repeats it.
  ar: {
    loyaltyLeft: {
      zero: 'باقيلك {n} طلب على:',
      one: 'باقيلك طلب واحد على:',
      two: 'باقيلك طلبين على:',
      few: 'باقيلك {n} طلبات على:',
      many: 'باقيلك {n} طلب على:',
      other: 'باقيلك {n} طلب على:',
    },
    minutes: {
      zero: 'دقيقة تقريبا',
      one: 'دقيقة تقريبا',
      two: 'دقايق تقريبا',
      few: 'دقايق تقريبا',
      many: 'دقيقة تقريبا',
      other: 'دقيقة تقريبا',
    },
    // Ratings go from 1 to 5: only "one", "two" and "few" are ever shown.
    starButton: {
      zero: '{n} نجمة',
      one: 'نجمة وحدة',
      two: 'زوج نجوم',
      few: '{n} نجوم',
      many: '{n} نجمة',
      other: '{n} نجمة',
    },
    ratedStars: {
      zero: 'عطيت {n} نجمة على 5',
      one: 'عطيت نجمة وحدة على 5',
      two: 'عطيت زوج نجوم على 5',
      few: 'عطيت {n} نجوم على 5',
      many: 'عطيت {n} نجمة على 5',
      other: 'عطيت {n} نجمة على 5',
    },
  },
  // French takes the singular for 0 and 1.
  fr: {
    loyaltyLeft: { one: 'Encore {n} commande pour\u00a0:' },
    minutes: { one: 'min environ' },
    starButton: { one: '{n} étoile' },
    ratedStars: { one: 'Noté {n} étoile sur 5' },
  },
  en: {
    loyaltyLeft: { one: '{n} more order for:' },
    minutes: { one: 'min approx.' },
    starButton: { one: '{n} star' },
    ratedStars: { one: 'Rated {n} star out of 5' },
  },
};

// A phone whose engine has no Intl.PluralRules still gets the right form for whole counts.
function wholeCountForm(lang: 'ar' | 'fr' | 'en', n: number): PluralForm {
  if (lang === 'fr') return n === 0 || n === 1 ? 'one' : 'other';
  if (lang === 'en') return n === 1 ? 'one' : 'other';
  const h = n % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (h >= 3 && h <= 10) return 'few';
  if (h >= 11) return 'many';
  return 'other';
}

const rules = new Map<string, Intl.PluralRules | null>();

/** The plural category of a whole count in a language. */
export function pluralForm(lang: 'ar' | 'fr' | 'en', n: number): PluralForm {
  let rule = rules.get(lang);
  if (rule === undefined) {
    try {
      rule = typeof Intl === 'object' && Intl.PluralRules ? new Intl.PluralRules(lang) : null;
    } catch {
      // an engine without the rules for this language: the table below decides
      rule = null;
    }
    rules.set(lang, rule);
  }
  return rule ? rule.select(n) : wholeCountForm(lang, n);
}
