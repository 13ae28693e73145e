/*
 * Follows a typed shop code into a queue that asks for a receipt reference. A reference that is
 * too poor is stopped before any request leaves the page, and a good one is normalised and joins.
 * Entry requests are recorded from the start, so both halves are judged by what was really sent.
 */
import { ticketShown } from '../harness/flows';
import { journey } from '../harness/journey';
import { DEMO_CODES } from '../harness/standIn';

journey(
  'typed code with a receipt: a bad reference is refused on the phone, a good one joins',
  async ({ customer: me, service, page }) => {
    const entries: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/entry')) entries.push(r.postData() ?? '');
    });

    await me.open('/');
    await me.skipIntro();
    await me.typeShopCode('pk recu');

    // One queue that asks for the receipt: already chosen, the receipt panel open.
    await me.sees('receiptAsk');
    await me.field('receipt').fill('ABC');
    await me.tap('join');
    expect(await me.bannerText()).toBe(me.t('invalidReceipt'));
    // Checked on both sides: no entry request left the page, and the shop holds no ticket.
    expect(entries).toEqual([]);
    expect(await service.staff.tickets(DEMO_CODES.receipt)).toEqual([]);

    // Arabic-Indic digits are what many Algerian receipts and keyboards give.
    await me.field('receipt').fill(' a-٤٢ ');
    await me.tap('join');
    const ticket = await ticketShown(me, service, DEMO_CODES.receipt);
    // The spaces are trimmed, the letter is upper-cased and ٤٢ becomes 42, so ' a-٤٢ ' is stored
    // as A-42.
    expect(ticket.reference).toBe('A-42');
    // The list also covers the refused attempt, so one entry means only the good reference was
    // sent.
    expect(entries).toHaveLength(1);
    expect(JSON.parse(entries[0])).toMatchObject({ reference: 'A-42', platform: 'android' });
    expect(await me.banner().count()).toBe(0);
  },
);
