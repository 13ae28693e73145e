// A returning customer: the page reloaded with an open order, on a slow network and a cold cache. Timed from
// the reload's navigation to the frame that shows the ticket's number, as the first text of a cold load is.
import type { Browser, CDPSession } from 'playwright-core';

import { newAppContext } from '../../e2e/harness/browserContext';
import { joinDemoByCode } from '../../e2e/harness/flows';
import { PageCustomer } from '../../e2e/harness/pageCustomer';
import type { StandIn } from '../../e2e/harness/standIn';
import type { LoadMode } from './pageLoad';

// The number is a text of its own on the ticket, beside the "your number" label.
const NUMBER_SHOWN_SCRIPT = (label: string, number: string) => `(() => {
  const label = ${JSON.stringify(label)};
  const number = ${JSON.stringify(number)};
  const seen = () => {
    const root = document.getElementById('root');
    if (!root || !root.textContent.includes(label)) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue.trim() === number) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__numberShownAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** One request of the reload: ms since the reload's navigation was sent. */
export interface TimelineEntry {
  url: string;
  sentMs: number;
  firstByteMs: number | null;
  doneMs: number | null;
  bytes: number;
}

/** Collects the requests of a page from now on; the first one sent is the zero. */
function recordTimeline(cdp: CDPSession, into: TimelineEntry[]): void {
  const byId = new Map<string, TimelineEntry>();
  let zero: number | null = null;
  const at = (seconds: number) => Math.round((seconds - (zero ?? seconds)) * 1000);
  cdp.on('Network.requestWillBeSent', (e) => {
    zero ??= e.timestamp;
    const entry = { url: e.request.url, sentMs: at(e.timestamp), firstByteMs: null, doneMs: null, bytes: 0 };
    byId.set(e.requestId, entry);
    into.push(entry);
  });
  cdp.on('Network.responseReceived', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) entry.firstByteMs = at(e.timestamp);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byId.get(e.requestId);
    if (!entry) return;
    entry.doneMs = at(e.timestamp);
    entry.bytes = e.encodedDataLength;
  });
}

export async function returningTicket(
  browser: Browser,
  service: StandIn,
  mode: Extract<LoadMode, { kind: 'network' }>,
  timeline?: TimelineEntry[],
): Promise<number> {
  // A phone of its own each run: the service limits how often one installation may join.
  const context = await newAppContext(browser, service.url);
  try {
    const page = await context.newPage();
    const me = new PageCustomer(page, service.url);
    // The runs share one service: this run's ticket is the one the shop did not list before it.
    const number = String((await joinDemoByCode(me, service)).number);
    // The stored copy is written beside the first read; let it land.
    await page.waitForTimeout(300);

    await context.addInitScript({ content: NUMBER_SHOWN_SCRIPT(me.t('yourNumber'), number) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (timeline) recordTimeline(cdp, timeline);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: mode.rttMs,
      downloadThroughput: mode.downBitsPerSecond / 8,
      uploadThroughput: mode.upBitsPerSecond / 8,
    });
    await page.reload({ waitUntil: 'commit', timeout: 60_000 });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __numberShownAt?: number }).__numberShownAt,
      null,
      { timeout: 60_000, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
