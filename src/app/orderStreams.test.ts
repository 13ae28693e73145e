import { DEMO_CODES } from '../../server/demo';
import { flush } from '../platform/fake';
import { readTime, type Status } from '../domain';
import type { OrderSummary } from '../service';
import { followedOrders, MAX_ORDER_STREAMS } from './orderStreams';
import { fakeOn, returningApp, startApp, standInTests } from './testing';

const standIn = standInTests();

/**
 * Counts rings alone: the ringer also records other calls, such as the stop made on each return to
 * the foreground.
 */
const alerts = (calls: unknown[][]) => calls.filter((c) => c[0] === 'alert');

/** A started app with a fresh demo order, its ticket read once, now on another screen. */
async function elsewhere(
  screen: 'scan' | 'settings' | 'history',
  options: Parameters<typeof fakeOn>[1] = {},
) {
  const h = await returningApp(standIn, options);
  await h.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  const ticket = h.state().ticket;
  if (!ticket) throw new Error('no ticket');
  if (screen === 'settings') h.controller.openSettings();
  else h.controller.onTab(screen);
  await flush();
  // A function, not a value, so each call sees the streams as they are then. The device keeps
  // closed streams in its list too, hence the check on closed.
  const streamOf = () => h.device.streams.filter((s) => !s.closed && s.url.includes(ticket.publicId));
  return { ...h, publicId: ticket.publicId, number: ticket.number, shop: ticket.branch.name, streamOf };
}

test.each(['scan', 'settings', 'history'] as const)(
  'on %s, an order turning ready comes by its stream at once: one ring on every road, and the banner',
  async (screen) => {
    const { controller, state, device, publicId, number, shop, streamOf } = await elsewhere(screen);
    expect(streamOf()).toHaveLength(1);
    // The order of these two lines matters: the event carries no status, it only makes the reader
    // ask, so the book must hold the new status first.
    standIn.service.book.setStatus(publicId, 'ready');
    device.emitEvent(publicId);
    await flush();
    expect(alerts(device.ringerCalls)).toHaveLength(1);
    expect(state().readyBanner).toEqual({ publicId, shopName: shop, number });
    expect(state().active.find((o) => o.public_id === publicId)?.status).toBe('ready');
    // the watch and a foreground return see the same episode
    device.setAppState('background');
    device.setAppState('active');
    // Thirty seconds cover two full watch periods of 12 seconds, so a second ring from the watch
    // would have shown up in the count below.
    await flush(30_000);
    expect(alerts(device.ringerCalls)).toHaveLength(1);

    await controller.openReadyBanner();
    expect(state()).toMatchObject({ screen: 'ticket', readyBanner: null });
    expect(state().ticket).toMatchObject({ publicId, status: 'ready' });
  },
);

test('the banner stays off its own ticket screen, goes when the order is no longer ready, and on dismiss', async () => {
  const { controller, state, device, publicId } = await elsewhere('scan');
  const turn = async (status: 'ready' | 'preparing' | 'collected') => {
    // Going back to preparing also clears the ready time, so the next ready is a new episode and
    // not a leftover of the one before.
    if (status === 'preparing') standIn.service.book.change(publicId, { status, ready_at: null });
    else standIn.service.book.setStatus(publicId, status);
    device.emitEvent(publicId);
    await flush();
  };
  await turn('ready');
  expect(state().readyBanner?.publicId).toBe(publicId);
  await turn('preparing');
  expect(state().readyBanner).toBeNull();

  // The status went back to preparing in between, so this ready raises the banner again and gives
  // the dismissal something to remove.
  await turn('ready');
  controller.dismissReadyBanner();
  expect(state().readyBanner).toBeNull();

  // answered elsewhere (from the notification): the stream reads the answer, and the banner goes
  await turn('preparing');
  await turn('ready');
  expect(state().readyBanner?.publicId).toBe(publicId);
  // The status stays ready here. Only the answer changes, so the banner goes because of the
  // acknowledgement and not because the order moved on.
  standIn.service.book.change(publicId, { ack: 1 });
  device.emitEvent(publicId);
  await flush();
  expect(state().readyBanner).toBeNull();

  await controller.openTicket(publicId);
  await turn('preparing');
  await turn('ready');
  expect(state().ticket?.status).toBe('ready');
  expect(state().readyBanner).toBeNull();
  // One ring for each of the four turns to ready, the last one included: the ticket screen holds
  // back the banner, not the ring.
  expect(alerts(device.ringerCalls)).toHaveLength(4);
});

test('with notifications refused and no alarm, the banner alone tells the customer', async () => {
  const { state, device, publicId } = await elsewhere('settings', { ringer: 'none' });
  device.notifPermission = { granted: false, canAskAgain: false };
  standIn.service.book.setStatus(publicId, 'ready');
  device.emitEvent(publicId);
  await flush();
  expect(device.posted).toEqual([]);
  expect(state().readyBanner?.publicId).toBe(publicId);
});

test('an order known only from the stored lists is read once for its credential, then followed', async () => {
  const first = await elsewhere('scan');
  first.controller.dispose();
  // A second device on the first one's storage acts as a restart: the lists survive, while the
  // stream credentials, held in memory, do not.
  const device = fakeOn(standIn, { sameStorageAs: first.device });
  device.handler = standIn.handler;
  // Opened by another shop's link, so the start does not open the order's ticket.
  device.launchURL = `pakso://q/${DEMO_CODES.duo}`;
  const { state } = await startApp(device);
  const reads = () => device.requests.filter((r) => r.path === `/api/public/t/${first.publicId}`).length;
  // Without a credential no stream can open, and the first read waits FIRST_READ_DELAY_MS, so
  // nothing has been asked yet.
  expect(reads()).toBe(0);
  await flush(1000);
  // The delay has run out and the one read brought the credential, with which the stream below was
  // opened.
  expect(reads()).toBe(1);
  expect(device.streams.filter((s) => !s.closed && s.url.includes(first.publicId))).toHaveLength(1);
  standIn.service.book.setStatus(first.publicId, 'ready');
  device.emitEvent(first.publicId);
  await flush();
  expect(state().readyBanner?.publicId).toBe(first.publicId);
  // The second read comes from the event. Opening the stream costs no read of its own.
  expect(reads()).toBe(2);
});

// The number is how many streams stay open behind: a phone closes its stream, a browser page
// counts as in front whatever its state.
test.each([
  ['a phone', false, 0],
  ['a browser page', true, 1],
])('in the background %s keeps %d streams; back in front, a fresh one', async (_name, browser, kept) => {
  const { device, streamOf } = await elsewhere('scan', { browser });
  const [before] = streamOf();
  device.setAppState('background');
  expect(streamOf()).toHaveLength(kept);
  // By now the first stream is closed in both cases, but at different moments: the phone closed it
  // on leaving, the page closes it on this return, before a new one is opened.
  device.setAppState('active');
  // a page back from freezing may hold a stream that hears nothing any more
  expect(before.closed).toBe(true);
  expect(streamOf()).toHaveLength(1);
});

test('the followed orders: open ones, newest first, a few at most, not the one the ticket screen follows', () => {
  // The minute is the order's age: a higher one is newer. It is padded to two digits to give a
  // readable time.
  const order = (id: string, status: Status, minute: number): OrderSummary => ({
    public_id: id,
    status,
    number: '',
    branch_name: '',
    version: 1,
    created_at: readTime(`2026-01-05T09:${String(minute).padStart(2, '0')}:00Z`),
  });
  // Out of order on purpose, with one final order and one entry given twice, so that filter, sort
  // and duplicate check each have work.
  const active = [
    order('old', 'preparing', 1),
    order('done', 'collected', 9),
    order('newest', 'ready', 8),
    order('mid', 'preparing', 5),
    order('later', 'preparing', 6),
    order('later', 'preparing', 6),
  ];
  expect(MAX_ORDER_STREAMS).toBe(3);
  // The collected order and the second "later" drop out, the rest sort by minute as 8, 6, 5, 1,
  // and the limit of three cuts "old".
  expect(followedOrders({ active, screen: 'orders', ticket: null })).toEqual(['newest', 'later', 'mid']);
  // Only the id and the status of a ticket are read by followedOrders, so the cast spares building
  // a whole one.
  const ticket = (publicId: string, status = 'preparing') => ({ publicId, status }) as never;
  // The ticket screen follows "newest" itself, which frees a place, and "old" moves up into it.
  expect(followedOrders({ active, screen: 'ticket', ticket: ticket('newest') })).toEqual([
    'later',
    'mid',
    'old',
  ]);
  // Off the ticket screen the open ticket is put first and marked as seen, so its list entry does
  // not take a second place.
  expect(followedOrders({ active, screen: 'orders', ticket: ticket('newest') })).toEqual([
    'newest',
    'later',
    'mid',
  ]);
  // the open ticket, awaited but not in the lists yet (just claimed), and one that is final
  expect(followedOrders({ active, screen: 'scan', ticket: ticket('claimed') })).toEqual([
    'claimed',
    'newest',
    'later',
  ]);
  // A final ticket gets no first place. The list still calls "old" preparing, so it stays a
  // candidate and falls out only as the fourth.
  expect(followedOrders({ active, screen: 'scan', ticket: ticket('old', 'collected') })).toEqual([
    'newest',
    'later',
    'mid',
  ]);
});
