// Takes a picture of every screen and state that matters, in Arabic and French, light and dark, from the web
// build served by a fresh stand-in service: `npm run screenshots` (it builds the web app first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { newAppContext, recordPage } from './harness/browserContext';
import { launchChromium } from './harness/chromium';
import { Customer, eventually } from './harness/customer';
import { writeQrVideo } from './harness/qrVideo';
import { assertWebBuild, DEMO_CODES, startStandIn, type StandIn } from './harness/standIn';

const OUT_DIR = path.resolve(__dirname, '..', 'screenshots');
const LANGS = ['ar', 'fr'] as const;
const THEMES = ['light', 'dark'] as const;

type Lang = (typeof LANGS)[number];
type Theme = (typeof THEMES)[number];

interface SetResult {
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

/** Lets the last animation or request settle before the picture. */
const settle = (page: Page, ms = 600) => page.waitForTimeout(ms);

async function scrollDown(page: Page, pixels: number): Promise<void> {
  await page.mouse.move(206, 450);
  await page.mouse.wheel(0, pixels);
  await settle(page, 400);
}

/** The ticket the customer has just made at `shop`: the one the staff did not list before. */
async function newTicketOf(service: StandIn, shop: string, known: Set<string>): Promise<string> {
  const list = await eventually(
    `a new ticket at ${shop}`,
    () => service.staff.tickets(shop),
    (l) => l.some((t) => !known.has(t.publicId)),
  );
  const fresh = list.find((t) => !known.has(t.publicId));
  if (!fresh) throw new Error(`no new ticket at ${shop}`);
  known.add(fresh.publicId);
  return fresh.publicId;
}

async function shootSet(browser: Browser, lang: Lang, theme: Theme): Promise<SetResult> {
  const service = await startStandIn();
  const context = await newAppContext(browser, service.url);
  const page = await context.newPage();
  const log: string[] = [];
  recordPage(page, log);
  const me = new Customer(page, service.url);
  me.lang = lang;
  const result: SetResult = { files: [], problems: [], cut: [] };
  const known = new Set<string>();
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
  const toScan = async () => {
    await me.tab('scanner').click();
    await me.sees('scanTitle');
  };
  const typeCode = async (code: string) => {
    await toScan();
    await me.button('typeCode').click();
    await me.field('codeLabel').fill(code);
    await me.tap('continue');
  };

  try {
    // The preferences are in place before the first start, as if chosen on an earlier day.
    await page.goto(`${service.url}/privacy.html`);
    await page.evaluate(
      (prefs) => {
        localStorage.setItem('pakso-customer-v21-lang', prefs.lang);
        localStorage.setItem('pakso-customer-v21-appearance', prefs.theme);
      },
      { lang, theme },
    );
    await me.open('/');

    await step('introduction', async () => {
      await me.button('skip').waitFor();
      await settle(page);
      await shot('intro-1');
      for (const page2 of [2, 3, 4]) {
        await me.tap('next');
        await settle(page);
        await shot(`intro-${page2}`);
      }
      await me.tap('start');
      await me.sees('scanTitle');
    });
    await step('scan', async () => {
      await settle(page);
      await shot('scan');
    });
    await step('empty lists', async () => {
      await me.tab('orders').click();
      await me.sees('noOrders');
      await shot('orders-empty');
      await me.tab('history').click();
      await me.sees('noHistory');
      await shot('history-empty');
    });
    await step('camera', async () => {
      await toScan();
      await me.tap('allowCamera');
      await me.sees('cameraTitle');
      await settle(page, 1200);
      await shot('camera');
      await me.tap('close');
      await me.sees('manualTitle');
    });
    await step('code entry and its error banner', async () => {
      await me.field('codeLabel').fill('PKDUO');
      await shot('manual');
      await me.field('codeLabel').fill('ab-1');
      await me.tap('continue');
      await me.banner().waitFor();
      await shot('manual-error-banner');
      await me.banner().click();
    });
    await step('a slow lookup with its busy mark', async () => {
      // Held back for a moment, so the picture shows the mark beside the title, clear of it and of the button.
      await page.route('**/api/public/v/*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue().catch(() => undefined);
      });
      await me.field('codeLabel').fill(DEMO_CODES.demo);
      await me.tap('continue');
      await settle(page, 700);
      await shot('manual-busy');
      await page.unroute('**/api/public/v/*');
      await me.sees('yourNumber', 15_000);
      await newTicketOf(service, DEMO_CODES.demo, known);
    });
    await step('picker with two queues', async () => {
      await typeCode(DEMO_CODES.duo);
      await me.sees('pickHelp');
      await shot('picker-two-queues');
    });
    await step('picker with a receipt', async () => {
      await typeCode(DEMO_CODES.receipt);
      await me.sees('receiptAsk');
      await me.field('receipt').fill('A-123');
      await shot('picker-receipt');
    });
    await step('picker of a staff-only shop', async () => {
      await typeCode(DEMO_CODES.staff);
      await me.sees('staffOnlyHelp');
      await shot('picker-staff-only');
    });

    let ticket = '';
    await step('ticket preparing', async () => {
      await typeCode(DEMO_CODES.demo);
      await me.sees('yourNumber', 15_000);
      ticket = await newTicketOf(service, DEMO_CODES.demo, known);
      await service.staff.setEta(ticket, 7);
      await me.seesText('7', 15_000);
      await shot('ticket-preparing');
      await scrollDown(page, 900);
      await shot('ticket-preparing-end');
    });
    await step('ticket ready', async () => {
      await service.staff.setStatus(ticket, 'ready');
      await me.sees('readyText');
      await settle(page);
      await shot('ticket-ready');
      await scrollDown(page, 900);
      await shot('ticket-ready-actions');
      // Pressed offline: the answer waits in the queue and says so right under the button.
      await context.setOffline(true);
      await me.tap('imComing');
      await me.sees('pendingAck');
      await shot('ticket-ready-answer-queued');
      await me.setHidden(true);
      await context.setOffline(false);
      await me.setHidden(false);
      await me.sees('imComingDone', 15_000);
      await shot('ticket-ready-answered');
    });
    await step('ticket collected', async () => {
      await service.staff.setStatus(ticket, 'collected');
      await me.sees('stampCollected');
      await settle(page, 1500);
      await page.mouse.wheel(0, -2000);
      await settle(page, 400);
      await shot('ticket-collected');
      await scrollDown(page, 700);
      await shot('ticket-collected-loyalty');
      await scrollDown(page, 900);
      await shot('ticket-collected-rating');
    });
    await step('ticket rated low, with the note box', async () => {
      await page.getByRole('button', { name: '2', exact: true }).click();
      await me.sees('feedbackAsk');
      await me
        .field('feedbackPlaceholder')
        .fill(lang === 'ar' ? 'الفريت كانت باردة' : 'Les frites étaient froides');
      await scrollDown(page, 900);
      await shot('ticket-rated-note');
      await me.tap('feedbackSend');
      await me.sees('feedbackSent');
      await scrollDown(page, 900);
      await shot('ticket-note-sent');
    });
    await step('ticket cancelled', async () => {
      await typeCode(DEMO_CODES.demo);
      await me.sees('yourNumber', 15_000);
      const second = await newTicketOf(service, DEMO_CODES.demo, known);
      await service.staff.setStatus(second, 'cancelled');
      await me.sees('stampCancelled');
      await settle(page, 1500);
      await shot('ticket-cancelled');
    });
    await step('order lists', async () => {
      await typeCode(DEMO_CODES.duo);
      await me.sees('pickHelp');
      await page.getByRole('button', { name: 'Terrace' }).click();
      await me.sees('yourNumber', 15_000);
      await newTicketOf(service, DEMO_CODES.duo, known);
      await me.tab('orders').click();
      await me.sees('current');
      await settle(page);
      await shot('orders');
      await me.tab('history').click();
      await me.sees('past');
      await settle(page);
      await shot('history');
    });
    await step('lists read offline from the copy', async () => {
      await context.setOffline(true);
      await me.tab('orders').click();
      await me.sees('cached');
      await shot('orders-cached');
      await context.setOffline(false);
    });
    await step('settings', async () => {
      await me.tab('history').click();
      await me.tap('settings');
      await me.sees('settingsLang');
      await settle(page);
      await shot('settings');
      await me.button('settingsLang').click();
      await settle(page, 300);
      await shot('settings-language-list');
      await me.button('settingsLang').click();
      await scrollDown(page, 800);
      await shot('settings-2');
      await scrollDown(page, 800);
      await shot('settings-3');
      await scrollDown(page, 2000);
      await shot('settings-end');
    });
    await step('settings notice', async () => {
      await page.mouse.wheel(0, -5000);
      await me.tap('testButton');
      await page
        .getByText(me.t('testOk'))
        .or(page.getByText(me.t('permissionNeeded')))
        .first()
        .waitFor();
      await shot('settings-notice');
    });
    await step('setup checklist', async () => {
      // The notice stays: it takes its own room and leaves the checklist's buttons free.
      await me.tap('setupEntryButton');
      await me.sees('setupTitle');
      await settle(page);
      await shot('setup');
    });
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
