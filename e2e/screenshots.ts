// Takes a picture of every screen and state that matters, in Arabic, French and English, light and dark, from
// the web build served by a fresh stand-in service, and one contact sheet of each language and appearance:
// `npm run screenshots` (it builds the web app first). The phone of the journeys (412 px wide) comes first,
// then the narrow phones many customers hold (390 and 360 px), each in its own folder and sheets.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { newAppContext, recordPage, VIEWPORT } from './harness/browserContext';
import { launchChromium } from './harness/chromium';
import { captionOf, writeContactSheet } from './harness/contactSheet';
import { writeQrVideo } from './harness/qrVideo';
import { assertWebBuild, startStandIn } from './harness/standIn';
import { tour, type Theme } from './harness/tour';

const OUT_DIR = path.resolve(__dirname, '..', 'screenshots');
const LANGS = ['ar', 'fr', 'en'] as const;
const THEMES: readonly Theme[] = ['light', 'dark'];
/** Each phone size; `dir` is where its pictures go inside screenshots/. */
const PHONES = [
  { dir: '', viewport: VIEWPORT },
  { dir: 'w390', viewport: { width: 390, height: 844 } },
  { dir: 'w360', viewport: { width: 360, height: 800 } },
] as const;
type Phone = (typeof PHONES)[number];

type Lang = (typeof LANGS)[number];

interface SetResult {
  lang: Lang;
  theme: Theme;
  phone: Phone;
  files: string[];
  problems: string[];
  /** texts cut short with an ellipsis, by picture */
  cut: string[];
}

/** Visible texts that the browser cuts short, as a reader would find them: ending in "…". */
function truncatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      const clamps = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!clamps || el.offsetParent === null) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.push((el.textContent ?? '').trim().slice(0, 80));
      }
    }
    return cut.filter((t) => t !== '');
  });
}

async function shootSet(browser: Browser, lang: Lang, theme: Theme, phone: Phone): Promise<SetResult> {
  const service = await startStandIn();
  const context = await newAppContext(browser, service.url, 'recorded', phone.viewport);
  const page = await context.newPage();
  const log: string[] = [];
  recordPage(page, log);
  const result: SetResult = { lang, theme, phone, files: [], problems: [], cut: [] };
  const dir = path.join(OUT_DIR, phone.dir);
  let n = 0;

  const shot = async (name: string) => {
    n += 1;
    const file = path.join(dir, `${lang}-${theme}-${String(n).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    result.files.push(file);
    for (const text of await truncatedTexts(page)) result.cut.push(`${path.basename(file)}: "${text}"`);
  };
  // One failed step is reported and the set goes on from wherever the app is.
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      result.problems.push(`${lang}-${theme} ${name}: ${(e as Error).message.split('\n')[0]}`);
      await shot(`FAILED-${name}`).catch(() => undefined);
    }
  };
  try {
    await tour({ page, context, service }, lang, theme, { at: shot, step });
  } finally {
    if (result.problems.length > 0) {
      const logFile = path.join(dir, `${lang}-${theme}-console.log`);
      fs.writeFileSync(logFile, log.join('\n') + '\n');
      result.problems.push(`${lang}-${theme}: page console in ${logFile}`);
    }
    await context.close().catch(() => undefined);
    await service.close();
  }
  return result;
}

async function main(): Promise<void> {
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  for (const phone of PHONES) fs.mkdirSync(path.join(OUT_DIR, phone.dir), { recursive: true });
  const probe = await startStandIn();
  try {
    await assertWebBuild(probe.url);
  } finally {
    await probe.close();
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-shots-'));
  const browser = await launchChromium(writeQrVideo(dir, ''));
  try {
    // One size at a time: six pages at once is already a load on a shared machine.
    const sets: SetResult[] = [];
    for (const phone of PHONES) {
      sets.push(
        ...(await Promise.all(
          LANGS.flatMap((lang) => THEMES.map((theme) => shootSet(browser, lang, theme, phone))),
        )),
      );
    }
    const files = sets.flatMap((s) => s.files);
    const problems = sets.flatMap((s) => s.problems);
    console.log(`${files.length} screenshots in ${OUT_DIR}`);
    for (const set of sets) {
      const width = set.phone.viewport.width;
      const suffix = set.phone.dir ? `-${width}` : '';
      const sheet = path.join(OUT_DIR, `sheet-${set.lang}-${set.theme}${suffix}.png`);
      const shots = set.files.map((file) => ({ file, caption: captionOf(file) }));
      await writeContactSheet(browser, sheet, `${set.lang} · ${set.theme} · ${width} px`, shots);
      console.log(`contact sheet: ${sheet}`);
    }
    for (const p of problems) console.log(`problem: ${p}`);
    // Not a failure: the picture shows whether the cut matters, but each one deserves a look.
    for (const c of sets.flatMap((s) => s.cut)) console.log(`text cut short: ${c}`);
    if (problems.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
