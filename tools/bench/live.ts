// Figures of the running app against the stand-in service: how soon a ticket that turns ready raises its alert
// (event stream open, loopback), and how the JS heap grows over a long run of live updates.
import type { Browser, Page } from 'playwright-core';

import { newAppContext } from '../../e2e/harness/browserContext';
import { joinDemoByCode } from '../../e2e/harness/flows';
import { PageCustomer } from '../../e2e/harness/pageCustomer';
import type { StandIn, StaffTicket } from '../../e2e/harness/standIn';

// Runs after the journeys' page script: hands the waits for the next notification the wall clock
// at which the app raised it (the benchmark shares that clock with the page on this machine).
const ALERT_CLOCK = `(() => {
  const waits = [];
  Object.defineProperty(window, '__nextAlert', {
    value: (ms) => new Promise((resolve, reject) => {
      waits.push(resolve);
      setTimeout(() => reject(new Error('no alert within ' + ms + ' ms')), ms);
    }),
  });
  const records = window.__notifications;
  const push = records.push.bind(records);
  records.push = (...items) => {
    const at = Date.now();
    const n = push(...items);
    for (const resolve of waits.splice(0)) resolve(at);
    return n;
  };
})();`;

type PageWindow = { __nextAlert: (ms: number) => Promise<number> };

/** A fresh phone on its new ticket of the demo shop; `clock` is the page script that stamps what is measured. */
export async function openTicketPage(
  browser: Browser,
  service: StandIn,
  clock = ALERT_CLOCK,
): Promise<{ page: Page; me: PageCustomer; first: StaffTicket; close: () => Promise<void> }> {
  const context = await newAppContext(browser, service.url);
  await context.addInitScript({ content: clock });
  const page = await context.newPage();
  const me = new PageCustomer(page, service.url);
  // A first start that types the demo code; its ticket is the one the earlier runs did not make.
  const first = await joinDemoByCode(me, service);
  return { page, me, first, close: () => context.close() };
}

/**
 * Milliseconds from the staff's "ready" to the app's alert, one ticket per run. Each run is a phone of its own
 * (a fresh browser context): the service limits how often one installation may call it.
 */
export async function alertLatencies(browser: Browser, service: StandIn, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const { page, first: ticket, close } = await openTicketPage(browser, service);
    try {
      // Waited for from before the staff's call: a poll begun after it runs the driver's own script in the
      // page while the app handles the ready, and was part of the figure.
      const alerted = page.evaluate(() => (window as unknown as PageWindow).__nextAlert(10_000));
      // The ticket screen opens its event stream once it shows; let it connect.
      await page.waitForTimeout(400);
      const readyAt = Date.now();
      await service.staff.setStatus(ticket.publicId, 'ready');
      const alertedAt = await alerted;
      out.push(alertedAt - readyAt);
      // Handed over, so the next phone's ticket is the only one in the queue.
      await service.staff.setStatus(ticket.publicId, 'collected');
    } finally {
      await close();
    }
  }
  return out;
}

export type HeapGrowth = { beforeBytes: number; afterBytes: number; checkpoints: number[] };

/** The JS heap after a full collection, before and after `updates` changes of the open ticket. */
export async function heapOverUpdates(
  browser: Browser,
  service: StandIn,
  updates: number,
): Promise<HeapGrowth> {
  const { page, first, close } = await openTicketPage(browser, service);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await page.waitForTimeout(500);
      // Twice: the first pass can leave what only a finaliser of that pass released.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const beforeBytes = await heap();
    const checkpoints: number[] = [];
    for (let i = 1; i <= updates; i += 1) {
      // Each change is a new version of the ticket: an event, a re-read and a redraw.
      await service.staff.setEta(first.publicId, 5 + (i % 20));
      if (i % Math.ceil(updates / 4) === 0) checkpoints.push(await heap());
    }
    const afterBytes = await heap();
    return { beforeBytes, afterBytes, checkpoints };
  } finally {
    await close();
  }
}
