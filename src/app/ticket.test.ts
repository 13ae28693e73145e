import { DEMO_CODES } from '../../server/demo';
import { translate } from '../i18n';
import { flush, type FakeAnswer } from '../platform/fake';
import { parseTicket, type Ticket } from '../service';
import { seedStored } from '../stored/testing';
import { fakeOn, holdAnswers, returningApp, startApp, standInTests } from './testing';

/**
 * Its fields are filled by a `beforeEach`, so `standIn.service` and `standIn.handler` can be read
 * only while a test runs.
 */
const standIn = standInTests();

/** A started app holding a fresh demo ticket on the ticket screen. */
async function onTicket(options: Parameters<typeof fakeOn>[1] = {}) {
  const h = await returningApp(standIn, options);
  await h.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  // The empty fallback only satisfies the type; the screen check below stops a test whose ticket
  // never opened.
  const publicId = h.state().ticket?.publicId ?? '';
  expect(h.state().screen).toBe('ticket');
  return { ...h, publicId };
}

/**
 * The first element of a recorded ringer call is its name, so this leaves out calls such as
 * `setLoud`.
 */
const alerts = (calls: unknown[][]) => calls.filter((c) => c[0] === 'alert');

// As the service sends it, read by the app's own reader.
const snap = (publicId: string, version: unknown, status = 'preparing'): Ticket =>
  parseTicket({ publicId, version, status, eventAccessToken: 'tok' }) as Ticket;

describe('applyTicket', () => {
  test.each([
    ['a smaller version', 5, 4, false],
    ['the same version', 5, 5, true],
    ['a larger version', 5, 6, true],
    ['a version that is not a number', 5, 'x', true],
    ['any version after a held one without a number', null, 1, true],
    ['numeric texts compared as numbers', '10', '9', false],
  ])('%s: accepted %p', async (_name, held, next, accepted) => {
    const { controller, state } = await returningApp(standIn);
    // No ticket is open yet, so this first snapshot is accepted whatever its version and becomes
    // the held one.
    controller.applyTicket(snap('T1', held));
    controller.applyTicket(snap('T1', next, 'ready'));
    // The expected version also goes through `snap`, so it is compared in the form the reader
    // gives it. With 5 held and 4 arriving, the state must still show 5.
    expect(state().ticket?.version).toBe(snap('T1', accepted ? next : held).version);
  });

  test('another ticket is always accepted', async () => {
    const { controller, state } = await returningApp(standIn);
    controller.applyTicket(snap('T1', 9));
    // Versions are compared only between snapshots with the same `publicId`, so T2 at version 1
    // replaces T1 at version 9.
    controller.applyTicket(snap('T2', 1));
    expect(state().ticket?.publicId).toBe('T2');
  });
});

describe('live updates', () => {
  test('a stream event brings the ready snapshot; the alert rings once for that version on every road', async () => {
    const { controller, state, device, publicId } = await onTicket();
    const stream = device.streams.find((s) => !s.closed);
    expect(stream?.url).toMatch(new RegExp(`/api/public/t/${publicId}/events\\?token=.+`));
    standIn.service.book.setStatus(publicId, 'ready');
    // The event carries no status into the app: it only makes the loop's reader ask, and `ready`
    // arrives with the answer to that read.
    device.emitEvent(publicId);
    await flush();
    expect(state().ticket?.status).toBe('ready');
    const version = state().ticket?.version;
    expect(alerts(device.ringerCalls)).toEqual([
      ['alert', `${publicId}:${version}`, publicId, translate('en', 'ready'), expect.stringMatching(/ · #/)],
    ]);
    expect(device.hapticCount).toBe(2); // the join, then the alert
    // The poll, the background watch, a foreground re-read and a refresh all see the same version.
    device.setAppState('background');
    device.setAppState('active');
    await controller.openTicket(publicId);
    // 40,000 ms covers three poll ticks of 12,000 ms, each reading the same ready version again.
    await flush(40_000);
    expect(alerts(device.ringerCalls)).toHaveLength(1);
  });

  test('a push carrying the version, seen in the foreground, silences every road and refreshes the ticket', async () => {
    const { state, device, publicId } = await onTicket();
    // The returned row supplies the version the push must name; the push data carries it as text.
    const row = standIn.service.book.setStatus(publicId, 'ready');
    device.emitReceived({
      requestId: 'r1',
      data: { origin: 'pakso', publicId, version: String(row.version) },
    });
    // No stream event is sent, so the push itself or one of the polls within this time has to
    // bring the ready snapshot, and neither may ring.
    await flush(40_000);
    expect(state().ticket?.status).toBe('ready');
    expect(alerts(device.ringerCalls)).toEqual([]);
    expect(device.posted).toEqual([]);
  });

  test('the watch announces an order that turns ready while its ticket is not open', async () => {
    const { controller, device, publicId } = await onTicket();
    // Leaving the screen ends the ticket's own stream and poll, which leaves the announcement to
    // the watch.
    controller.onTab('orders');
    await flush();
    standIn.service.book.setStatus(publicId, 'ready');
    await flush(12_000);
    expect(alerts(device.ringerCalls)).toHaveLength(1);
    await controller.openTicket(publicId); // the ticket road now sees it ready: no second alert
    await flush(24_000);
    expect(alerts(device.ringerCalls)).toHaveLength(1);
  });

  test('leaving the ticket screen drops answers in flight and closes the stream', async () => {
    const { controller, state, device, publicId } = await onTicket();
    let release: (a: FakeAnswer) => void = () => undefined;
    // Only the GET of the ticket itself is held, and its resolver is kept in `release`; other
    // requests still reach the service.
    device.handler = (req) =>
      req.path === `/api/public/t/${publicId}` && req.method === 'GET'
        ? new Promise<FakeAnswer>((resolve) => (release = resolve))
        : standIn.handler(req);
    // Filtered now, while the streams are open, so the same objects can be checked for `closed`
    // after the customer leaves.
    const loopStreams = device.streams.filter((s) => !s.closed);
    device.emitEvent(publicId);
    // The read has to be on its way before the tab changes; otherwise there would be no answer in
    // flight to drop.
    await flush();
    controller.onTab('orders');
    // Version 999 would pass the version rule, so only the stopped reader keeps this answer off
    // the ticket.
    release({ status: 200, body: { ...state().ticket, status: 'ready', version: 999 } });
    await flush();
    expect(state().ticket?.status).toBe('preparing');
    expect(state().notice).toBeNull();
    // `every` is true for an empty list, so the next check means something only if a stream was
    // open.
    expect(loopStreams.length).toBeGreaterThan(0);
    expect(loopStreams.every((s) => s.closed)).toBe(true);
  });

  test('a failed update shows networkTrouble until the next good one, which clears the notice', async () => {
    const { state, device, publicId } = await onTicket();
    device.offline = true;
    // One poll tick passes, its read fails, and the loop's failure handler sets the notice.
    await flush(12_000);
    expect(state().notice).toEqual({ key: 'networkTrouble' });
    device.offline = false;
    device.emitEvent(publicId);
    await flush();
    expect(state().notice).toBeNull();
  });

  test('with alerts off, no alert on any road, yet the ready snapshot shows', async () => {
    const { controller, state, device, publicId } = await onTicket();
    controller.store.setState({ localAlert: false });
    standIn.service.book.setStatus(publicId, 'ready');
    device.emitEvent(publicId);
    await flush(30_000);
    // Accepting a snapshot does not depend on the alert setting, so the status still changes.
    expect(state().ticket?.status).toBe('ready');
    expect(alerts(device.ringerCalls)).toEqual([]);
  });

  test('without the native alarm a local notification is posted, and nothing without permission', async () => {
    // This ringer lists no `alert`, which forces the fallback to a local notification.
    const { state, device, publicId } = await onTicket({ ringer: ['status', 'start', 'stop'] });
    // Permission could still be asked for here, so the zero requests below show that an alert does
    // not prompt the customer.
    device.notifPermission = { granted: false, canAskAgain: true };
    standIn.service.book.setStatus(publicId, 'ready');
    device.emitEvent(publicId);
    await flush();
    expect(state().ticket?.status).toBe('ready');
    expect(device.posted).toEqual([]);
    expect(device.notifRequests).toBe(0);
    expect(device.hapticCount).toBe(2); // the join, then the alert's haptic all the same
  });

  test('a refused ticket leaves the screen and the open ticket in place', async () => {
    const { controller, state, publicId } = await onTicket();
    controller.onTab('orders');
    // The screen is set only after a successful read, so the failed one leaves `orders` showing
    // and the earlier ticket held; `finally` still clears `busy`.
    await controller.openTicket('no-such-ticket-0000000');
    expect(state()).toMatchObject({ screen: 'orders', busy: false });
    expect(state().error).not.toBeNull();
    expect(state().ticket?.publicId).toBe(publicId);
  });
});

describe('ready episodes', () => {
  const markReady = async (device: { emitEvent(part: string): void }, publicId: string) => {
    // The service changes before the event, so the read the event causes already finds the ticket
    // ready.
    standIn.service.book.setStatus(publicId, 'ready');
    device.emitEvent(publicId);
    await flush();
  };

  test.each(['ack', 'close'] as const)(
    'after "%s" raises the version of the ready ticket, no road rings again',
    async (action) => {
      const { controller, device, publicId } = await onTicket();
      await markReady(device, publicId);
      expect(alerts(device.ringerCalls)).toHaveLength(1);
      await controller.ticketAction(action);
      device.setAppState('background');
      device.setAppState('active');
      controller.onTab('orders');
      // The foreground return and then 36 seconds off the ticket screen both meet the raised
      // version; since the status never left ready, it is still the same episode.
      await flush(36_000);
      expect(alerts(device.ringerCalls)).toHaveLength(1);
    },
  );

  test('a ticket that goes back to preparing and turns ready again rings again', async () => {
    const { controller, device, publicId } = await onTicket();
    await markReady(device, publicId);
    standIn.service.book.change(publicId, { status: 'preparing' });
    device.emitEvent(publicId);
    // The app has to read `preparing` in between. Without that it would see only a higher version
    // of a ready ticket, which does not ring again.
    await flush();
    controller.onTab('orders'); // the watch brings this one
    standIn.service.book.setStatus(publicId, 'ready');
    await flush(12_000);
    // Element 1 is the alert's key, built as `publicId:version`, so two episodes must give two
    // different keys.
    const keys = alerts(device.ringerCalls).map((c) => c[1]);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  test.each([
    ['seen preparing on its screen', false],
    ['never read, its open having failed after the entry', true],
  ])(
    'a ticket %s rings from the watch when its first list entry is already ready',
    async (_name, ticketDown) => {
      const device = fakeOn(standIn);
      seedStored(device, { progress: { introSeen: true } });
      let listsDown = true;
      // The entry request is not refused, so the ticket exists in the service even when its own
      // reads fail.
      device.handler = (req) =>
        (listsDown && req.path === '/api/public/my') || (ticketDown && req.path.startsWith('/api/public/t/'))
          ? { status: 503, body: { error: 'unavailable' } }
          : standIn.handler(req);
      const { controller } = await startApp(device);
      await controller.lookupShop(DEMO_CODES.demo);
      // In the second case the app never read the ticket, so its id is taken from the service's
      // store instead of the state.
      const [row] = standIn.service.store.ticketsOfDevice(controller.store.getState().installation, 1);
      const publicId = row.public_id;
      controller.onTab('orders');
      standIn.service.book.setStatus(publicId, 'ready');
      // The lists come back only after the order is ready, so the first entry the app sees for it
      // is not a preparing one.
      listsDown = false;
      controller.onTab('history');
      await flush(12_000);
      expect(alerts(device.ringerCalls)).toHaveLength(1);
    },
  );
});

describe('stale answers', () => {
  /** Two tickets of the demo shop; the second one is open. */
  async function twoTickets() {
    const h = await onTicket();
    await h.controller.lookupShop(DEMO_CODES.demo);
    await flush();
    const open = h.state().ticket?.publicId ?? '';
    expect(open).not.toBe(h.publicId);
    // `a` is the second ticket, now open, and `b` the first. The spread `publicId` therefore names
    // `b`.
    return { ...h, a: open, b: h.publicId };
  }

  type Two = Awaited<ReturnType<typeof twoTickets>>;

  // Each case starts one kind of read about A. Some return a promise and some do not, hence
  // `unknown`.
  test.each<[string, (h: Two) => unknown]>([
    ['a slow open', (h) => h.controller.openTicket(h.a)],
    ['the re-read after an action', (h) => h.controller.ticketAction('rate', { stars: 5 })],
    [
      'the re-read on return to the foreground',
      (h) => {
        h.device.setAppState('background');
        h.device.setAppState('active');
      },
    ],
    [
      'the re-read for a push',
      (h) => h.device.emitReceived({ requestId: 'r', data: { origin: 'pakso', publicId: h.a } }),
    ],
  ])('%s of ticket A, answered after B was opened, leaves B on screen', async (_name, askAboutA) => {
    const h = await twoTickets();
    standIn.service.book.setStatus(h.a, 'ready');
    standIn.service.book.setStatus(h.a, 'collected');
    // Only reads of A wait; the rating request and everything about B are answered at once.
    const held = holdAnswers(
      h.device,
      standIn.handler,
      (r) => r.method === 'GET' && r.path === `/api/public/t/${h.a}`,
    );
    // Not awaited: a slow open cannot finish before `release`, so waiting here would hang the
    // test.
    void askAboutA(h);
    await flush();
    expect(held.count).toBeGreaterThan(0);
    // B's open makes A's open outdated through `newIntent`; the re-reads are stopped by
    // `applyReread`, which compares the open ticket's id.
    await h.controller.openTicket(h.b);
    held.release();
    await flush();
    expect(h.state()).toMatchObject({ screen: 'ticket', busy: false, error: null });
    expect(h.state().ticket?.publicId).toBe(h.b);
  });

  test('a slow open answered after the customer moved to another screen does not pull them back', async () => {
    const { controller, state, device, publicId } = await onTicket();
    controller.onTab('orders');
    const held = holdAnswers(device, standIn.handler, (r) => r.path === `/api/public/t/${publicId}`);
    const opening = controller.openTicket(publicId);
    await flush();
    controller.onTab('scan');
    held.release();
    // Waits for the outdated open to run its `finally`, which is what clears `busy`.
    await opening;
    expect(state()).toMatchObject({ screen: 'scan', busy: false });
  });
});

test('an event storm costs one read in flight and one more after it', async () => {
  const { state, device, publicId } = await onTicket();
  const isRead = (r: { method: string; path: string }) =>
    r.method === 'GET' && r.path === `/api/public/t/${publicId}`;
  const reads = () => device.requests.filter(isRead).length;
  const held = holdAnswers(device, standIn.handler, isRead);
  const before = reads();
  // The first event starts a read; the other 19 find it young and only set `again`, which asks for
  // one read more.
  for (let i = 0; i < 20; i += 1) device.emitEvent(publicId);
  standIn.service.book.setStatus(publicId, 'ready');
  await flush();
  expect(reads()).toBe(before + 1);
  // When this answer is handled, the reader sees `again` and starts the second read. That one is
  // held as well, hence the second release.
  held.release();
  await flush();
  expect(reads()).toBe(before + 2);
  held.release();
  await flush();
  // Nothing asked during the second read, so there is no third: 20 events cost two requests.
  expect(reads()).toBe(before + 2);
  expect(state().ticket?.status).toBe('ready');
});

test.each([
  ['young', 500],
  ['past the stale mark', 3000],
])(
  'a hung read (%s when the event comes) does not hold back a Ready announced on the stream',
  async (_name, hungFor) => {
    const { state, device, publicId } = await onTicket();
    const isRead = (r: { method: string; path: string }) =>
      r.method === 'GET' && r.path === `/api/public/t/${publicId}`;
    let hung = 0;
    device.handler = (req) => {
      // The count moves only for reads of this ticket, and only the first hangs; later ones reach
      // the service.
      if (isRead(req) && hung++ === 0) return new Promise<FakeAnswer>(() => undefined);
      return standIn.handler(req);
    };
    await flush(12_000); // the poll's read, which never answers
    expect(hung).toBe(1);
    // The hung read is about this old when the event comes. At 500 ms the reader sets a timer for
    // the remaining 1500 ms; at 3000 ms it is past `STALE_READ_MS` and a new read starts at once.
    await flush(hungFor);
    standIn.service.book.setStatus(publicId, 'ready');
    device.emitEvent(publicId);
    // Long enough for the young case's timer to fire and its read to be answered, yet far short of
    // the next poll.
    await flush(2000);
    expect(state().ticket?.status).toBe('ready');
    expect(alerts(device.ringerCalls)).toHaveLength(1);
  },
);
