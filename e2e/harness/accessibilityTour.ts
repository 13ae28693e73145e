// The accessibility journey of one language and appearance: the whole walk, scanned at every stop.
import type { Lang } from '../../src/i18n';
import { axeScan, isSerious, keyboardWalk, violationReport, type AxeViolation } from './accessibility';
import type { JourneyContext } from './journey';
import { tour, type Theme } from './tour';

export const TOUR_TIMEOUT_MS = 240_000;

export async function scanTour(j: JourneyContext, lang: Lang, theme: Theme): Promise<void> {
  const violations: AxeViolation[] = [];
  // What axe does not see: the keyboard walk, and the page's language for the screen reader's voice.
  const findings: string[] = [];
  let stops = 0;
  let focused = 0;
  await tour(j, lang, theme, {
    at: async (stop) => {
      violations.push(...(await axeScan(j.page, stop)));
      const pageLang = await j.page.evaluate('document.documentElement.lang');
      if (pageLang !== lang) findings.push(`${stop}: the page says it is in "${String(pageLang)}"`);
      const walk = await keyboardWalk(j.page, lang === 'ar');
      stops += 1;
      focused += walk.stops.length;
      for (const p of walk.problems) findings.push(`${stop}: ${p}`);
    },
    step: (_, run) => run(),
  });
  const found = findings.map((f) => `    ${f}`).join('\n');
  console.log(
    `${lang}-${theme}: ${stops} stops scanned, ${focused} focus steps\n${violationReport(violations)}\n` +
      (found ? `keyboard and page language:\n${found}` : 'keyboard and page language: no problems'),
  );
  expect(violations.filter(isSerious).map((v) => `${v.stop}: ${v.rule} ${v.nodes[0] ?? ''}`)).toEqual([]);
  expect(findings).toEqual([]);
}
