/*
 * Checks the Arabic, French and English text tables against each other and against the plural
 * forms, channel names and app version. The first group applies rules to whole tables: same keys,
 * clean text, placeholders, typography, consistent names and frozen objects. The second pins
 * chosen texts exactly, read through the combined translations object. Most of the broad rules
 * collect offenders and compare them with an empty list, so a failure shows the faulty texts.
 */
import { ar } from './ar';
import { appVersion } from '../version';
import { LANGUAGE_NAMES, LOCAL_CHANNEL_NAMES, READY_CHANNEL_NAMES } from './channels';
import { en } from './en';
import { fr } from './fr';
import { translations } from './catalogue';
import { countForms } from './plurals';

const tables = { ar, fr, en } as const;
const langs = Object.keys(tables) as (keyof typeof tables)[];
/**
 * One row per language and key, so that a filtered list of faults says where each text belongs.
 */
const entries = langs.flatMap((lang) =>
  Object.entries(tables[lang]).map(([key, text]) => ({ lang, key, text })),
);

describe('catalogue shape', () => {
  test.each(langs)('%s has the 192 keys of the English table', (lang) => {
    // The count is a literal, so adding or removing a key means changing it here as well as in all
    // three tables. The sorted comparison then catches a misspelt key that leaves the count right.
    expect(Object.keys(tables[lang])).toHaveLength(192);
    expect(Object.keys(tables[lang]).sort()).toEqual(Object.keys(en).sort());
  });

  test('keys are ASCII identifiers starting with a lower-case letter', () => {
    for (const key of Object.keys(en)) expect(key).toMatch(/^[a-z][A-Za-z0-9]*$/);
  });

  test('every text is non-empty, trimmed, on one line, without markup', () => {
    // trim also strips no-break spaces, so a French text that starts or ends with one is reported
    // too.
    const bad = entries.filter(
      ({ text }) => text === '' || text !== text.trim() || /[\n\r\u2028\u2029<>]/.test(text),
    );
    expect(bad).toEqual([]);
  });

  test('only French uses no-break spaces and hyphens', () => {
    const bad = entries.filter(({ lang, text }) => lang !== 'fr' && /[\u00a0\u202f\u2011]/.test(text));
    expect(bad).toEqual([]);
  });

  test('each placeholder appears once, in the texts that fill it only, and no other brace is used', () => {
    const filled: Record<string, readonly string[]> = {
      '{n}': ['loyaltyLeft', 'starButton', 'ratedStars', 'stampCount', 'readyBannerText'],
      '{total}': ['stampCount'],
      '{shop}': ['readyBannerText'],
      '{time}': ['savedStateAt'],
    };
    for (const { lang, key, text } of entries) {
      // Splitting on a placeholder gives one piece more than its occurrences: "a {n} b" gives two
      // pieces, hence a count of 1.
      const counts = Object.fromEntries(
        Object.keys(filled).map((p) => [p, text.split(p).length - 1] as const),
      );
      // Keys outside a placeholder's list expect 0, so a stray placeholder fails just as a missing
      // or doubled one does. A new text that uses a placeholder must be added to the list above.
      const expected = Object.fromEntries(
        Object.entries(filled).map(([p, keys]) => [p, keys.includes(key) ? 1 : 0] as const),
      );
      // Language and key stand on both sides only so that a failure names the text.
      expect({ lang, key, ...counts }).toEqual({ lang, key, ...expected });
      // replace with a string removes the first occurrence, which is enough because the counts
      // above are at most 1. Any brace left over belongs to an unknown placeholder, such as "{N}".
      const rest = Object.keys(filled).reduce((left, p) => left.replace(p, ''), text);
      expect(rest).not.toMatch(/[{}]/);
    }
  });

  test('the language names are the same in every table and match the language list', () => {
    for (const lang of langs) {
      // Each language is named the same way whatever table is in use, so the Arabic table's
      // "french" must equal the French entry of the list.
      expect([tables[lang].arabic, tables[lang].french, tables[lang].english]).toEqual([
        LANGUAGE_NAMES.ar,
        LANGUAGE_NAMES.fr,
        LANGUAGE_NAMES.en,
      ]);
    }
  });

  describe('French typography', () => {
    // Plural forms live outside the main table, so they are added here under "key.form" names to
    // come under the same rules.
    const frTexts = [
      ...Object.entries(fr),
      ...Object.entries(countForms.fr).flatMap(([key, forms]) =>
        Object.entries(forms).map(([form, text]) => [`${key}.${form}`, text] as const),
      ),
    ];
    // Each rule: what must not occur. A sign alone at the start of a line is what they prevent.
    test.each([
      ['a narrow no-break space before ; ? !', /(?:^|[^\u202f])[;?!]/],
      ['a no-break space before :', /(?:^|[^\u00a0]):/],
      ['a narrow no-break space inside « »', /«(?!\u202f)|(?<!\u202f)»/],
      ['one apostrophe, the typographic one', /'/],
      ['no other space before a sign', /[ \u00a0][;?!]|[ \u202f]:/],
    ])('%s', (_, fault) => {
      // The patterns must stay without the g flag: test would then carry its position from one
      // text to the next and could miss faults. As an example, "prêt :" with an ordinary space
      // fails the colon rule, while the same text with U+00A0 passes.
      expect(frTexts.filter(([, text]) => fault.test(text))).toEqual([]);
    });

    test('"détendez-vous" does not break at its hyphen', () => {
      const relax = frTexts.filter(([, text]) => /détendez/i.test(text));
      // The exact key list makes a new text with this word fail until it is listed here, and keeps
      // the loop below from passing on an empty list.
      expect(relax.map(([key]) => key).sort()).toEqual(['intro2title', 'preparingText']);
      for (const [, text] of relax) expect(text).toMatch(/détendez\u2011vous/i);
    });
  });

  test.each(['ar', 'fr', 'en'] as const)(
    'the %s notice of a queued answer quotes the button as it reads',
    (lang) => {
      // The expected quote is built from the button's own text, so renaming the button without
      // updating the notice fails. French has a narrow no-break space after its opening mark.
      const quoted = { ar: `«${ar.imComing}`, fr: `«\u202f${fr.imComing}`, en: `"${en.imComing}"` }[lang];
      expect(tables[lang].pendingAck).toContain(quoted);
    },
  );

  // The English texts quote each other with straight double quotes; their apostrophe is the straight one too.
  test('English uses one apostrophe, the straight one', () => {
    const enTexts = [...Object.values(en), ...Object.values(countForms.en).flatMap((f) => Object.values(f))];
    expect(enTexts.filter((text) => /[\u2018\u2019]/.test(text))).toEqual([]);
  });

  test('Arabic names the app in one Arabic spelling, never in Latin letters', () => {
    // The app's Arabic name is taken from the part of the channel title before the dash, and the
    // checks below reuse it. If the separator changed, split would return the whole title.
    const name = READY_CHANNEL_NAMES.ar.split(' — ')[0];
    expect(LOCAL_CHANNEL_NAMES.ar.startsWith(`${name} — `)).toBe(true);
    // Requires one unbroken run of Arabic characters, so a space, dash or Latin letter in the name
    // fails.
    expect(name).toMatch(/^[\u0600-\u06ff]+$/);
    expect(Object.values(ar).filter((text) => /pakso/i.test(text))).toEqual([]);
    for (const key of ['setupShort', 'unsupportedQR', 'version'] as const) expect(ar[key]).toContain(name);
    // The line must be the name, a middle dot, one Arabic word and the version. The version's dots
    // are escaped because a bare dot in a pattern matches any character.
    expect(ar.version).toMatch(
      new RegExp(`^${name} · [\\u0600-\\u06ff]+ ${appVersion.replace(/\./g, '\\.')}$`),
    );
  });

  test('the tables are read-only at run time', () => {
    expect(Object.isFrozen(translations)).toBe(true);
    // Freezing the outer object does not freeze the tables inside it, so each is checked
    // separately.
    for (const lang of langs) expect(Object.isFrozen(translations[lang])).toBe(true);
  });
});

describe('texts given word for word', () => {
  // No-break spaces and hyphens are written as escapes in these rows because they look like
  // ordinary ones in an editor. Changing one of these texts means changing its row too.
  test.each([
    ['en', 'ready', 'Ready for pickup'],
    ['en', 'intro3title', "Know when it's ready"],
    ['en', 'setupBatteryHow', 'Tap here, then "Battery" and choose "Unrestricted".'],
    ['en', 'pendingAck', 'Your "I\'m coming" response will sync when the network returns.'],
    ['en', 'feedbackPlaceholder', 'Write your note…'],
    ['en', 'setupOk', 'Enabled ✓'],
    // The version line reads the app's own version, so it cannot fall behind it.
    ['en', 'version', `Pakso · version ${appVersion}`],
    ['fr', 'version', `Pakso · version ${appVersion}`],
    ['fr', 'loyaltyLeft', 'Encore {n} commandes pour\u00a0:'],
    ['ar', 'loyaltyLeft', 'باقيلك {n} طلبات على:'],
    ['fr', 'loyaltyReady', 'Votre cadeau est prêt\u00a0:'],
    ['fr', 'ready', 'Prêt à récupérer'],
    ['fr', 'unsupportedQR', 'Ce QR n’appartient pas à Pakso.'],
    ['fr', 'setupShort', 'Un seul geste, et Pakso vous appelle avec une alarme forte quand c’est prêt.'],
    ['fr', 'syncSaved', 'Votre demande est conservée pour reprendre quand le réseau revient.'],
    ['ar', 'syncSaved', 'حفظنا الطلب لوقت تعود الشبكة. راح نحاولو نرسلوه من جديد.'],
    ['fr', 'intro4body', 'Suivez la commande sans inscription.'],
    // "the restaurant" and a good-meal wish are wrong for every shop that is not one
    ['ar', 'intro4body', 'تقدر تتبع طلبك من تليفونك بلا ما تفتح حساب. الكود يربط طلبك بالمحل.'],
    ['fr', 'doneText', 'Merci et à bientôt\u202f!'],
    ['ar', 'doneText', 'يعطيك الصحة، بالصحة عليك!'],
    ['fr', 'intro3title', 'Votre commande est prête'],
    ['fr', 'preparingText', 'Détendez\u2011vous. Votre commande est en préparation.'],
    ['fr', 'rateAsk', 'Comment s’est passée la commande\u202f?'],
    ['ar', 'rateAsk', 'كيفاش كانت التجربة؟'],
    ['fr', 'manualPrompt', 'Vous avez un code imprimé\u202f?'],
    ['ar', 'manualPrompt', 'عندك كود المحل؟'],
    ['fr', 'cancelledText', 'Votre commande a été annulée.'],
    ['ar', 'cancelledText', 'المحل ألغى الطلب.'],
  ] as const)('%s %s', (lang, key, text) => {
    // toBe compares every character, so even a different kind of space or apostrophe fails.
    expect(translations[lang][key]).toBe(text);
  });

  test('the Arabic reward line ends with a colon', () => {
    // Pins the last character alone, leaving the wording free to change.
    expect(ar.loyaltyReady).toMatch(/:$/);
  });
});
