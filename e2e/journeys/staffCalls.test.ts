/*
 * Plays both sides of a ready call: a customer joins by code in one browser context while staff
 * watch the console in another. The service marks the order ready, the console counts the time
 * without an answer, and the customer's tap turns the row to "Coming" with a chime. Sound is
 * measured by wrapping the oscillator's start method inside the staff page.
 */
import type { Page } from 'playwright-core';

import { eventually } from '../harness/customer';
import { journey } from '../harness/journey';
import { DEMO_CODES } from '../harness/standIn';

// Staff run the console on the phone they have at the counter.
const PHONE = { width: 390, height: 844 };

/** Every tone the page starts, counted where the sound is made. */
const countTones = () => {
  // The original method is kept and called below, so tones are counted and still played.
  const start = OscillatorNode.prototype.start;
  (window as unknown as { __tones: number }).__tones = 0;
  // A plain function, not an arrow, because `this` must be the oscillator that was started.
  OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
    (window as unknown as { __tones: number }).__tones += 1;
    return start.apply(this, args);
  };
};
const tones = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number }).__tones);

journey(
  'the counter sees who is coming: a ready order shows "not answered" with its time, then "coming" with a chime',
  async ({ browser, customer: me, service }) => {
    await me.open('/');
    await me.skipIntro();
    await me.typeShopCode(DEMO_CODES.demo);
    await me.sees('yourNumber', 15_000);
    const [ticket] = await service.staff.tickets(DEMO_CODES.demo);

    // A context of its own keeps the staff page's storage and cookies apart from the customer's.
    const staff = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: PHONE,
      deviceScaleFactor: 1,
    });
    try {
      // Must be registered before the page loads, so the wrapper is in place before the console's
      // own scripts run.
      await staff.addInitScript(countTones);
      const page = await staff.newPage();
      page.setDefaultTimeout(10_000);
      await page.goto(`${service.url}/staff`);
      await page.getByLabel('Staff key').fill(service.staffKey);
      await page.getByRole('button', { name: 'Open console' }).click();
      await page.getByRole('switch', { name: /Sound on each/ }).waitFor();
      // With the sound switched on, the zero tones checked later mean that nothing rang, not that
      // the console was muted.
      expect(await page.getByRole('switch', { name: /Sound on each/ }).isChecked()).toBe(true);

      await service.staff.setStatus(ticket.publicId, 'ready');
      const call = page.locator('tr', { hasText: `#${ticket.number}` }).locator('td.call');
      const waiting = call.getByText(/^Not answered for \d+:\d\d$/);
      await waiting.waitFor();
      await call.getByText(/^Called \d+:\d\d ago$/).waitFor();
      // The counter moves by itself, between two reloads of the list too.
      const first = await waiting.textContent();
      await eventually(
        'the counter moving',
        () => waiting.textContent(),
        (text) => text !== first,
      );
      // Turning ready is silent here; taking the zero before the customer's tap ties the later
      // tones to the answer.
      expect(await tones(page)).toBe(0);

      await me.sees('readyText');
      await me.tap('imComing');
      await call.getByText(/^Coming · \d\d:\d\d:\d\d$/).waitFor();
      await eventually(
        'the chime',
        () => tones(page),
        (n) => n > 0,
      );
      expect(await page.locator('#calls-live').textContent()).toBe(`Order #${ticket.number} is coming`);
      // The widest row state must still fit the 390 px screen, with nothing to scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBe(0);
    } finally {
      await staff.close();
    }
  },
);
