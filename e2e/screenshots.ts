// Takes a picture of every screen and state that matters, in Arabic, French and English, light and dark, from
// the web build served by a fresh stand-in service, and one contact sheet of each language and appearance:
// `npm run screenshots` (it builds the web app first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { newAppContext, recordPage } from './harness/browserContext';
import { launchChromium } from './harness/chromium';
import { captionOf, writeContactSheet } from './harness/contactSheet';
import { writeQrVideo } from './harness/qrVideo';
import { assertWebBuild, startStandIn } from './harness/standIn';
import { tour, type Theme } from './harness/tour';

const OUT_DIR = path.resolve(__dirname, '..', 'screenshots');
const LANGS = ['ar', 'fr', 'en'] as const;
const THEMES: readonly Theme[] = ['light', 'dark'];

type Lang = (typeof LANGS)[number];

interface SetResult {
  lang: Lang;
  theme: Theme;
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

async function shootSet(browser: Browser, lang: Lang, theme: Theme): Promise<SetResult> {
  const service = await startStandIn();
  const context = await newAppContext(browser, service.url);
  const page = await context.newPage();
  const log: string[] = [];
  recordPage(page, log);
  const result: SetResult = { lang, theme, files: [], problems: [], cut: [] };
  let n = 0;

  const shot = async (name: string) => {
    n += 1;
    const file = path.join(OUT_DIR, `${lang}-${theme}-${String(n).padStart(2, '0')}-${name}.png`);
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
      const logFile = path.join(OUT_DIR, `${lang}-${theme}-console.log`);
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
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const probe = await startStandIn();
  try {
    await assertWebBuild(probe.url);
  } finally {
    await probe.close();
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-shots-'));
  const browser = await launchChromium(writeQrVideo(dir, ''));
  try {
    const sets = await Promise.all(
      LANGS.flatMap((lang) => THEMES.map((theme) => shootSet(browser, lang, theme))),
    );
    const files = sets.flatMap((s) => s.files);
    const problems = sets.flatMap((s) => s.problems);
    console.log(`${files.length} screenshots in ${OUT_DIR}`);
    for (const set of sets) {
      const sheet = path.join(OUT_DIR, `sheet-${set.lang}-${set.theme}.png`);
      const shots = set.files.map((file) => ({ file, caption: captionOf(file) }));
      await writeContactSheet(browser, sheet, `${set.lang} · ${set.theme}`, shots);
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
