import { DEMO_CODES } from '../../server/demo';
import { flush, type FakeDevice, type FakeDeviceOptions } from '../platform/fake';
import { readTime, type Status } from '../domain';
import { seedStored } from '../stored/testing';
import type { OrderSummary } from '../service';
import { freshnessOf } from './browserPage';
import * as later from './later';
import { newestOpenOrder } from './savedTickets';
import { fakeOn, startApp, standInTests } from './testing';

const standIn = standInTests();

function device(options: FakeDeviceOptions = {}): FakeDevice {
  const d = fakeOn(standIn, options);
  // With the introduction or the checklist on screen, historyKeyOf gives '' and no history entry
  // is pushed; an open introduction also keeps open() from showing an order.
  seedStored(d, { preferences: { lang: 'en' }, progress: { introSeen: true, setupFinished: true } });
  return d;
}

/** A customer who joined the demo queue; the app is then closed. */
async function customerWithOrder(options: FakeDeviceOptions = {}) {
  const first = await startApp(device(options));
  await first.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  const publicId = first.state().ticket?.publicId ?? '';
  // An empty id would make later checks pass for nothing: `url.includes('')` is true of every
  // stream.
  expect(publicId).not.toBe('');
  return { first, publicId };
}

/** The same installation started again: a restart, a reload or a new tab. */
function again(previous: FakeDevice, options: FakeDeviceOptions = {}): FakeDevice {
  // The options are spread last, so a test can still override the shared storage.
  return fakeOn(standIn, { sameStorageAs: previous, ...options });
}

describe('where the app opens', () => {
  test('a returning customer with an open order opens on its ticket', async () => {
    const { first, publicId } = await customerWithOrder();
    // The app is closed on scan, so the ticket shown after the restart comes from the open order
    // and not from the screen last seen.
    first.controller.onTab('scan');
    first.controller.dispose();
    const { state } = await startApp(again(first.device));
    await flush();
    expect(state()).toMatchObject({ screen: 'ticket', ticket: { publicId }, ticketSaved: false });
  });

  test('code that could not be fetched at start is fetched once the connection returns; then the ticket opens and stays fresh', async () => {
    const { first, publicId } = await customerWithOrder();
    first.controller.onTab('scan');
    first.controller.dispose();
    const next = again(first.device);
    // both the links and the code after the first frame come with that chunk
    jest
      .spyOn(later, 'laterCode')
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockRejectedValueOnce(new Error('chunk fetch failed'));
    const { state } = await startApp(next);
    await flush();
    expect(state().screen).toBe('scan');

    // Going offline first gives the return a change to report; the two mocked failures are used up
    // by then.
    next.setOffline(true);
    next.setOffline(false);
    await flush();
    expect(state()).toMatchObject({ screen: 'ticket', ticket: { publicId } });
    // Exactly one open stream: the retried start must not leave a second subscription to the same
    // ticket.
    expect(next.streams.filter((s) => !s.closed && s.url.includes(publicId))).toHaveLength(1);
  });

  test('a launch link says where to go, not the open order', async () => {
    const { first } = await customerWithOrder();
    first.controller.dispose();
    const next = again(first.device);
    // The open order still exists here, but open() returns as soon as it finds a launch link,
    // before it looks for one.
    next.launchURL = `pakso://q/${DEMO_CODES.duo}`;
    const { state } = await startApp(next);
    await flush();
    expect(state().screen).toBe('picker');
  });

  test('offline, the stored copy opens marked as saved with its time, until a read replaces it', async () => {
    const { first, publicId } = await customerWithOrder();
    // Taken before the restart: openTicketQuickly puts the stored copy's savedAt into lastHeard,
    // so the second app has to show this very time and not that of its own start.
    const heard = first.state().lastHeard;
    first.controller.dispose();
    const next = again(first.device);
    next.setOffline(true);
    const { state } = await startApp(next);
    await flush();
    expect(state()).toMatchObject({ screen: 'ticket', ticket: { publicId }, ticketSaved: true, error: null });
    expect(state().lastHeard).toBe(heard);
    expect(freshnessOf(state())).toEqual({ cut: true, saved: true, heardAt: heard });

    next.setOffline(false);
    await flush(12000);
    expect(state()).toMatchObject({ online: true, ticketSaved: false, readFailed: false });
    expect(freshnessOf(state()).cut).toBe(false);
  });

  test('offline, an order known only to the stored list opens with what the list tells of it', async () => {
    const { first, publicId } = await customerWithOrder();
    first.controller.onTab('orders');
    await flush();
    first.controller.dispose();
    // Empties the stored tickets but leaves the stored lists, so the ticket has to be built from
    // the order's list entry.
    seedStored(first.device, { tickets: {} });
    const next = again(first.device);
    next.setOffline(true);
    const { state } = await startApp(next);
    await flush();
    const number = standIn.service.store.getTicket(publicId)?.number;
    expect(state()).toMatchObject({ screen: 'ticket', ticketSaved: true });
    expect(state().ticket).toMatchObject({
      publicId,
      status: 'preparing',
      number: String(number),
      branch: { name: 'Pakso Demo Café' },
      ahead: null,
      loyalty: null,
      eventAccessToken: '',
    });
  });

  test('offline, an order of the stored list opens from its copy; one without a copy keeps the error', async () => {
    const { first, publicId } = await customerWithOrder();
    const { controller, state, device: d } = first;
    controller.onTab('orders');
    d.setOffline(true);
    await flush();
    expect(state().online).toBe(false);
    await controller.openTicket(publicId);
    expect(state()).toMatchObject({ screen: 'ticket', ticket: { publicId }, ticketSaved: true, error: null });
    controller.onTab('orders');
    // No stored copy exists for this id, so the failed read surfaces as an error and the orders
    // screen stays.
    await controller.openTicket('unknown');
    expect(state().screen).toBe('orders');
    expect(state().error).not.toBeNull();
  });

  const order = (public_id: string, status: Status, created_at: string): OrderSummary => ({
    public_id,
    status,
    created_at: readTime(created_at),
    number: '1',
    branch_name: 'x',
    version: 1,
  });
  // In the second row b is newer (10:00) but collected, so a from 09:00 is expected; picking by
  // time alone would fail there. The third row has nothing but a final order and expects null.
  test.each([
    [
      'the newest open one',
      [order('a', 'preparing', '2026-12-25T09:00:00Z'), order('b', 'ready', '2026-12-25T10:00:00Z')],
      'b',
    ],
    [
      'final ones are passed over',
      [order('a', 'preparing', '2026-12-25T09:00:00Z'), order('b', 'collected', '2026-12-25T10:00:00Z')],
      'a',
    ],
    ['none open', [order('a', 'expired', '2026-12-25T09:00:00Z')], null],
  ])('of the current orders, a start opens %s', (_, active, expected) => {
    expect(newestOpenOrder(active)?.public_id ?? null).toBe(expected);
  });
});

describe('the browser history', () => {
  test('each screen is an entry; Back and Forward move between them; Back from the first stays in the app', async () => {
    const { controller, state, device: d } = await startApp(device({ browser: true }));
    await flush();
    controller.onTab('manual');
    controller.onTab('history');
    controller.openSettings();
    const page = d.page!;
    // The slice skips the page's own entry at index 0, the floor below the app's screens. The
    // start pushes scan, and each screen change after it pushes one more.
    expect(page.entries.slice(1).map((e) => e?.tab)).toEqual(['scan', 'manual', 'history', 'settings']);

    page.back();
    expect(state().screen).toBe('history');
    page.back();
    expect(state().screen).toBe('manual');
    page.forward();
    page.forward();
    // The settings entry carries its returnTab, so going forward restores where settings leads
    // back to as well as the screen.
    expect(state()).toMatchObject({ screen: 'settings', returnScreen: 'history' });

    // From settings, three steps back reach scan. Each of the other three lands on the floor,
    // where readEntry gives null and the move listener pushes the shown screen again.
    for (let i = 0; i < 6; i += 1) page.back();
    // The page's own first entry gives the screen back instead of leaving.
    expect(state().screen).toBe('scan');
    expect(page.entries[page.at]?.tab).toBe('scan');
  });

  /** The page reloaded: the same storage and the same history entries. */
  function reload(previous: FakeDevice): FakeDevice {
    // Both the entries and the position must be in place before startApp, because startScreen
    // reads the current entry as soon as it is called.
    const next = again(previous, { browser: true });
    next.page!.entries = previous.page!.entries;
    next.page!.at = previous.page!.at;
    return next;
  }

  test('a reload keeps the screen, the open ticket included, over the open-order rule', async () => {
    const { first, publicId } = await customerWithOrder({ browser: true });
    first.controller.dispose();
    const onTicket = await startApp(reload(first.device));
    await flush();
    expect(onTicket.state()).toMatchObject({ screen: 'ticket', ticket: { publicId } });

    onTicket.controller.onTab('history');
    onTicket.controller.openSettings();
    onTicket.controller.dispose();
    const onSettings = await startApp(reload(onTicket.device));
    await flush();
    expect(onSettings.state()).toMatchObject({ screen: 'settings', returnScreen: 'history' });
    // Back reaches history in one step because the restored entry's key is remembered before the
    // first sync. Without that, the start would push a second settings entry and Back would stay
    // on settings.
    onSettings.device.page!.back();
    expect(onSettings.state().screen).toBe('history');
  });

  test('a message raised on one screen does not follow Back to another', async () => {
    const { controller, state, device: d } = await startApp(device({ browser: true }));
    await flush();
    controller.onTab('manual');
    // Setting the error leaves the history key as it was, so no entry is pushed; showEntry clears
    // the message when Back shows scan.
    controller.store.setState({ error: { key: 'wrongCode' } });
    d.page!.back();
    expect(state()).toMatchObject({ screen: 'scan', error: null });
  });
});
