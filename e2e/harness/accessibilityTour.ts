// The accessibility journey of one language: the whole walk in light and dark, scanned at every stop.
import type { Lang } from '../../src/i18n';
import { axeScan, isSerious, keyboardWalk, violationReport, type AxeViolation } from './accessibility';
import type { JourneyContext } from './journey';
import { tour, type Theme } from './tour';

export const TOUR_TIMEOUT_MS = 240_000;

export async function scanTour(j: JourneyContext, lang: Lang, theme: Theme): Promise<void> {
  const violations: AxeViolation[] = [];
  const keyboard: string[] = [];
  let stops = 0;
  let focused = 0;
  const rtl = lang === 'ar';
  await tour(j, lang, theme, {
    at: async (stop) => {
      violations.push(...(await axeScan(j.page, stop)));
      const walk = await keyboardWalk(j.page, rtl);
      stops += 1;
      focused += walk.stops.length;
      for (const p of walk.problems) keyboard.push(`${stop}: ${p}`);
    },
    step: (_, run) => run(),
  });
  console.log(
    `${lang}-${theme}: ${stops} stops scanned, ${focused} focus steps\n${violationReport(violations)}\n${keyboard.map((k) => `keyboard ${k}`).join('\n') || 'keyboard: no problems'}`,
  );
  expect(violations.filter(isSerious).map((v) => `${v.stop}: ${v.rule} ${v.nodes[0] ?? ''}`)).toEqual([]);
  expect(keyboard).toEqual([]);
}
