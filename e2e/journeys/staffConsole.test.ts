import type { Locator, Page } from 'playwright-core';

import { eventually } from '../harness/customer';
import { journey } from '../harness/journey';
import { DEMO_CODES, DEMO_QUEUES } from '../harness/standIn';

// The staff console as a phone shows it: staff often run it on the phone they have at the counter.
const PHONE = { width: 390, height: 844 };

const ALGIERS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Algiers',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The page scrolls sideways when its content is wider than the screen. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** A target a finger hits in one tap: whole on screen, at least 44 px each way, and nothing drawn over it. */
async function oneTap(button: Locator): Promise<{ name: string; ok: boolean; box: unknown }> {
  const name = (await button.textContent()) ?? '';
  // scrolled to as a finger would; only a sideways scroll would be a fault
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  const onTop = await button.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === node;
  });
  const ok =
    box !== null &&
    box.x >= 0 &&
    box.x + box.width <= PHONE.width &&
    box.width >= 44 &&
    box.height >= 44 &&
    onTop;
  return { name, ok, box };
}

journey(
  'the staff console on a 390 px phone: a wrong key said plainly, no sideways scroll, one tap per action, Algiers time',
  async ({ browser, service }) => {
    const order = await service.staff.registerOrder(DEMO_CODES.staff, DEMO_QUEUES.staff);
    // The staff browser runs on another clock than the shop's.
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: PHONE,
      deviceScaleFactor: 1,
      timezoneId: 'America/New_York',
    });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      await page.goto(`${service.url}/staff`);

      await page.getByLabel('Staff key').fill('not-the-key');
      await page.getByRole('button', { name: 'Open console' }).click();
      await page.locator('#key-error', { hasText: 'not accepted' }).waitFor();
      await page.getByLabel('Staff key').fill(service.staffKey);
      await page.getByRole('button', { name: 'Open console' }).click();
      await page.getByRole('button', { name: /Staff Desk Pizza/ }).click();

      const row = page.locator('tr', { hasText: `#${order.number}` });
      await row.waitFor();
      expect(await page.locator('body').innerText()).not.toContain('staff_key_required');
      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

      const [ticket] = (await service.staff.tickets(DEMO_CODES.staff)).filter(
        (t) => t.publicId === order.publicId,
      );
      await expect(row.locator('time').textContent()).resolves.toBe(
        ALGIERS.format(new Date(ticket.createdAt)),
      );

      // The estimate says what it is and in which unit, beside its field.
      const eta = row.locator('.eta');
      expect(await eta.innerText()).toMatch(/^Estimate\s+min\s+Set estimate$/);
      const buttons = await row.getByRole('button').all();
      const taps = await Promise.all(buttons.map(oneTap));
      expect(taps.filter((t) => !t.ok)).toEqual([]);
      expect(taps.map((t) => t.name)).toEqual(['Ready', 'Collected', 'Cancelled', 'Expired', 'Set estimate']);

      await row.getByLabel(`Estimate in minutes for order ${order.number}`).fill('12');
      await row.getByRole('button', { name: 'Set estimate' }).click();
      await eventually(
        'the estimate set',
        () => service.staff.tickets(DEMO_CODES.staff),
        (list) => list.some((t) => t.publicId === order.publicId && t.etaMinutes === 12),
      );
      await page
        .locator('tr', { hasText: `#${order.number}` })
        .getByRole('button', { name: 'Ready' })
        .click();
      await eventually(
        'the order turned ready',
        () => service.staff.tickets(DEMO_CODES.staff),
        (list) => list.some((t) => t.publicId === order.publicId && t.status === 'ready'),
      );
      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    } finally {
      await context.close();
    }
  },
);
