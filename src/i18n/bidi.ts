// Names the service sends (shops, queues, rewards) may be Latin, Arabic or mixed. Set inside an Arabic line
// without isolation, their punctuation and digits join the Arabic run and land on the wrong side
// ("Café offert !" shows its "!" first).

const FSI = '\u2068';
const PDI = '\u2069';

/** The text as one isolated run inside a line of `lang`; only right-to-left lines need it. */
export function isolate(text: string, lang: string): string {
  return lang === 'ar' && text !== '' ? `${FSI}${text}${PDI}` : text;
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko… and their presentation forms.
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
// The left-to-right scripts of the names met here (Tifinagh for Tamazight). A full letter class would cost
// the phone's bytecode 5 KB of ranges; a letter of another script only reads as neutral.
const LTR_LETTER = /[\p{sc=Latin}\p{sc=Greek}\p{sc=Cyrillic}\p{sc=Tifinagh}]/u;

/**
 * True when the text's first strong letter reads right to left, as the base direction "auto" would choose.
 * A name that is cut to one line must be cut at its own end, which for a Latin name is its right side.
 */
export function readsRightToLeft(text: string): boolean {
  for (const ch of text) {
    if (RTL_LETTER.test(ch)) return true;
    if (LTR_LETTER.test(ch)) return false;
  }
  return false;
}
