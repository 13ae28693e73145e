// Screen titles and button labels keep one line: they shrink to their box, and even the longest of each
// language still fits at the least scale the kit allows. Measured in the browser's own font.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Lang, MessageKey } from '../../src/i18n';
import { translations } from '../../src/i18n/catalogue';
import { LABEL_FIT, TITLE_FIT, type FitLook } from '../../src/ui/kit/fit';
import { journey } from '../harness/journey';

const LANGS: readonly Lang[] = ['ar', 'fr', 'en'];

// The header titles of the screens; the camera title sits in a header row of its own.
const TITLE_KEYS: readonly MessageKey[] = [
  'scanTitle',
  'manualTitle',
  'chooseTitle',
  'ticketTitle',
  'orders',
  'history',
  'settings',
  'cameraTitle',
];

/** Every catalogue key given to a button as its label, read from the screens' sources. */
function labelKeys(): MessageKey[] {
  const root = path.join(__dirname, '../../src/ui');
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return files(full);
      return /\.tsx$/.test(e.name) && !e.name.includes('.test.') ? [full] : [];
    });
  const keys = new Set<string>();
  for (const file of files(root)) {
    const source = fs.readFileSync(file, 'utf8');
    for (const m of source.matchAll(/\b(?:label|buttonLabel)=\{t\(([^)]*)\)\}/g)) {
      for (const lit of m[1].matchAll(/'([A-Za-z0-9]+)'/g)) keys.add(lit[1]);
    }
  }
  return [...keys].filter((k): k is MessageKey => k in translations.en);
}

/** The one-line width of each text in the page's font, at the look's full size. */
function widths(page: Page, texts: string[], look: FitLook, lang: Lang): Promise<number[]> {
  return page.evaluate(
    ({ texts, look, rtl }) => {
      const probe = document.createElement('span');
      const font = getComputedStyle(document.querySelector('[role="heading"]') ?? document.body).fontFamily;
      Object.assign(probe.style, {
        position: 'absolute',
        visibility: 'hidden',
        whiteSpace: 'nowrap',
        fontFamily: font,
        fontSize: `${look.size}px`,
        fontWeight: look.weight,
        letterSpacing: `${look.letterSpacing}px`,
        direction: rtl ? 'rtl' : 'ltr',
      });
      document.body.appendChild(probe);
      const out = texts.map((text) => {
        probe.textContent = text;
        return probe.getBoundingClientRect().width;
      });
      probe.remove();
      return out;
    },
    { texts, look, rtl: lang === 'ar' },
  );
}

/** The box of the scan screen's title, and of its camera button's label (the narrowest full-width button). */
function boxes(page: Page, allowCamera: string) {
  return page.evaluate((label) => {
    const heading = document.querySelector<HTMLElement>('[role="heading"]');
    const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.getAttribute('aria-label') === label,
    );
    if (!heading || !button) throw new Error('scan screen not found');
    const range = document.createRange();
    range.selectNodeContents(heading);
    const pad =
      parseFloat(getComputedStyle(button).paddingLeft) + parseFloat(getComputedStyle(button).paddingRight);
    return {
      title: heading.clientWidth,
      titleText: range.getBoundingClientRect().width,
      titleLines: heading.getClientRects().length,
      // the button less its side insets, its icon (23) and the gap to it (12)
      label: button.clientWidth - pad - 23 - 12,
    };
  }, allowCamera);
}

journey('titles and button labels keep one line in every language, the longest ones included', async (j) => {
  const { page, customer: me } = j;
  const labels = labelKeys();
  expect(labels).toEqual(expect.arrayContaining(['next', 'allowCamera', 'imComing', 'feedbackSend']));
  const report: string[] = [];

  for (const lang of LANGS) {
    me.lang = lang;
    // The language is in place before the app starts, as if chosen on an earlier day.
    await me.open('/privacy.html');
    await page.evaluate((l) => {
      localStorage.setItem('pakso-customer-version', '1');
      localStorage.setItem('pakso-customer-preferences', JSON.stringify({ lang: l }));
    }, lang);
    await me.open('/');
    // Only the first start shows the introduction, whose first title reads like the scan screen's.
    const skip = me.button('skip');
    await skip.or(me.button('allowCamera')).first().waitFor();
    if (await skip.isVisible()) await skip.click();
    await me.button('allowCamera').waitFor();
    await page.waitForTimeout(300);

    // The title shown is shrunk to its box, never cut: its text is no wider than the box.
    const box = await boxes(page, me.t('allowCamera'));
    expect(box.titleText).toBeLessThanOrEqual(box.title + 1);

    for (const [kind, keys, look, room] of [
      // While a request runs the busy mark takes 22 px and a 12 px gap from the title.
      ['title', TITLE_KEYS, TITLE_FIT, box.title - 34],
      ['label', labels, LABEL_FIT, box.label],
    ] as const) {
      const texts = keys.map((k) => translations[lang][k]);
      const measured = await widths(page, texts, look, lang);
      const widest = Math.max(...measured);
      const text = texts[measured.indexOf(widest)];
      const scale = Math.min(1, room / widest);
      report.push(
        `${lang} ${kind}: "${text}" ${widest.toFixed(0)} px in ${room.toFixed(0)} px, scale ${scale.toFixed(2)}`,
      );
      expect({ text, fits: widest * look.minScale <= room }).toEqual({ text, fits: true });
    }
  }
  console.log(report.join('\n'));
});
