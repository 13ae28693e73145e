// One cold page load in a fresh browser context: when the first text shows, and what the JS heap holds then.
import type { Browser } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };

// "First text": the page's root holds three or more characters (the empty app's "hello"; the app's first screen,
// past the splash and its one-letter mark). Taken once the frame that shows it is drawn: a task posted from that
// frame's animation callback runs after its style, layout and paint, so work that a page forces early (the app
// measures its one-line titles before the paint) and work a page leaves to the frame count alike.
const FIRST_TEXT_SCRIPT = `(() => {
  const seen = () => {
    const root = document.getElementById('root');
    return !!root && root.textContent.replace(/\\s/g, '').length >= 3;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstTextAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export type LoadMode =
  | { kind: 'cpu'; rate: number }
  | { kind: 'network'; downBitsPerSecond: number; upBitsPerSecond: number; rttMs: number };

/** The slow network of the bench's load figures: a weak mobile connection. */
export const SLOW_NETWORK: Extract<LoadMode, { kind: 'network' }> = {
  kind: 'network',
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
  rttMs: 150,
};

export type LoadResult = { firstTextMs: number; heapBytes: number; transferredBytes: number };

export async function coldLoad(browser: Browser, url: string, mode: LoadMode): Promise<LoadResult> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    ignoreHTTPSErrors: true,
  });
  try {
    await context.addInitScript({ content: FIRST_TEXT_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let transferredBytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) transferredBytes += e.encodedDataLength;
    });
    if (mode.kind === 'cpu') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.rate });
    } else {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: mode.rttMs,
        downloadThroughput: mode.downBitsPerSecond / 8,
        uploadThroughput: mode.upBitsPerSecond / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstTextAt?: number }).__firstTextAt,
      null,
      { timeout: 60_000, polling: 20 },
    );
    const firstTextMs = (await handle.jsonValue()) as number;
    counting = false;
    // Settled first screen: timers of the start have run; then a full collection.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { firstTextMs, heapBytes: usedSize, transferredBytes };
  } finally {
    await context.close();
  }
}
