/*
 * Runs the whole app on a fake phone and checks how the order lists are fetched, kept and turned
 * into alerts. A typical test hands scripted() a lists object, starts the app, then changes that
 * object and lets time pass, so the next request meets the new answer. What the customer sees is
 * read from the state, the copy from the device's store, and alerts from the recorded ringer
 * calls. Steps of 12 seconds match the watch period.
 */
import { translate } from '../i18n';
import { createFakeDevice, flush, type FakeDevice, type FakeDeviceOptions } from '../platform/fake';
import { readTime } from '../domain';
import { sentLists, type OrderSummary } from '../service';
import { storedKey } from '../platform/storageKeys';
import { seedStored } from '../stored/testing';
import { controllerTestHooks, holdAnswers, startApp } from './testing';

controllerTestHooks();

// As the app reads it (the number as text, a missing date as ""), so that what was sent is what is shown.
const order = (id: string, status: OrderSummary['status'], version: number): OrderSummary => ({
  public_id: id,
  status,
  version,
  number: '7',
  branch_name: 'Centre',
  created_at: readTime(''),
});

/** A phone whose service answers the order lists from `lists`, which the test changes at will. */
function scripted(
  lists: { active: OrderSummary[]; history: OrderSummary[] },
  stored?: string,
  options: FakeDeviceOptions = {},
): FakeDevice {
  const device = createFakeDevice({
    ...options,
    // Answers with the object itself, not a copy, so a later change to lists.active shows in the
    // next answer.
    handler: (req) =>
      req.path === '/api/public/my'
        ? { status: 200, body: lists }
        : { status: 404, body: { error: 'not_found' } },
  });
  seedStored(device, { preferences: { lang: 'en' }, progress: { introSeen: true, setupFinished: true } });
  // Stored as raw text, so a test can also store something that does not parse.
  if (stored !== undefined) device.store.set(storedKey('lists'), stored);
  return device;
}

const myRequests = (d: FakeDevice) => d.requests.filter((r) => r.path === '/api/public/my').length;
/**
 * In such a call the second item is the order id and version joined by a colon, such as 'p1:2'.
 */
const alerts = (d: FakeDevice) => d.ringerCalls.filter((c) => c[0] === 'alert');

describe('refreshLists', () => {
  test('fills both lists, clears the cached mark and stores the copy', async () => {
    const lists = { active: [order('a', 'preparing', 1)], history: [order('h', 'collected', 3)] };
    const device = scripted(lists, JSON.stringify({ active: [], history: [] }));
    const { state } = await startApp(device);
    expect(state()).toMatchObject({ ...lists, cached: false });
    expect(JSON.parse(device.store.get(storedKey('lists')) ?? '')).toEqual(sentLists(lists));
  });

  test('the copy keeps every field as the service sent it, and reads back with its time', async () => {
    // sentLists turns the typed order back into the service's form, in which the date is plain
    // text.
    const sent = { ...sentLists({ active: [order('a', 'ready', 4)], history: [] }).active[0] };
    const entry = { ...sent, created_at: '2026-03-05T16:30:00Z', pickup_counter: 3 };
    // written in the service's form, as the app before typed records wrote it too
    const device = scripted({ active: [], history: [] }, JSON.stringify({ active: [entry], history: [] }));
    device.offline = true;
    const { controller, state } = await startApp(device);
    // The date is read into a time plus the original text, and pickup_counter, which the record
    // has no field for, lands in extra. Date.UTC counts months from 0, so 2 is March.
    expect(state().active).toEqual([
      {
        ...order('a', 'ready', 4),
        created_at: { at: Date.UTC(2026, 2, 5, 16, 30), text: entry.created_at },
        extra: { pickup_counter: 3 },
      },
    ]);
    device.offline = false;
    device.handler = () => ({ status: 200, body: { active: [entry], history: [] } });
    await controller.refreshLists();
    // extra is spread back out: the stored entry has pickup_counter at the top level again and the
    // date as the text that was sent.
    expect(JSON.parse(device.store.get(storedKey('lists')) ?? '')).toEqual({ active: [entry], history: [] });
  });

  test.each([
    [
      'a stored copy',
      JSON.stringify(sentLists({ active: [order('c', 'ready', 2)], history: [] })),
      [order('c', 'ready', 2)],
      null,
    ],
    ['no stored copy', undefined, [], { key: 'errorNetwork' }],
    // a copy that does not read is no copy: the customer is told why the lists are empty
    ['a copy that does not parse', '{nope', [], { key: 'errorNetwork' }],
  ])('offline with %s', async (_name, stored, active, notice) => {
    const device = scripted({ active: [], history: [] }, stored);
    device.offline = true;
    const { state } = await startApp(device);
    expect(state().active).toEqual(active);
    // Holds in all three rows: cached marks lists that did not come from the service, even empty
    // ones.
    expect(state().cached).toBe(true);
    expect(state().notice).toEqual(notice);
  });

  test("a copy that cannot be stored leaves the service's lists on screen, not marked cached", async () => {
    const lists = { active: [order('a', 'ready', 2)], history: [] };
    const device = scripted(lists, JSON.stringify({ active: [order('a', 'preparing', 1)], history: [] }));
    // Only the write of the lists fails; the stored copy keeps the older 'preparing', which must
    // not return to the screen.
    device.fail.storageWrite = [storedKey('lists')];
    const { state } = await startApp(device);
    expect(state()).toMatchObject({ active: lists.active, cached: false, notice: null });
  });
});

/** The order lists answered 200 with `body` instead of the lists while `spoiled` holds. */
function spoilLists(device: FakeDevice, body: string, spoiled: () => boolean): void {
  // The original still runs for each request, so spoiling changes just the answer. Asking
  // spoiled() each time lets a test end the trouble midway.
  const http = device.http;
  device.http = async (request) => {
    const answer = await http(request);
    return request.url.endsWith('/api/public/my') && spoiled()
      ? { status: 200, text: async () => body }
      : answer;
  };
}

describe('a success answer that is not the order lists', () => {
  // The first two bodies do not parse as JSON, the last two parse but have the wrong shape. With
  // status 200, only reading the body can tell them from a good answer.
  test.each([
    ['a captive portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a cut-off body', '{"active":[{"public_id":"p1","sta'],
    ['a list instead of the record', '[]'],
    ['lists that are not lists', '{"active":"none","history":{}}'],
  ])('%s keeps the stored lists and their copy, and the watch still rings', async (_name, body) => {
    const storedCopy = JSON.stringify(sentLists({ active: [order('p1', 'preparing', 1)], history: [] }));
    const lists = { active: [order('p1', 'preparing', 1)], history: [] as OrderSummary[] };
    const device = scripted(lists, storedCopy);
    let spoiled = true;
    spoilLists(device, body, () => spoiled);
    const { state } = await startApp(device);
    await flush(12_000); // one watch check meets the same answer
    expect(state()).toMatchObject({ active: [order('p1', 'preparing', 1)], cached: true, notice: null });
    expect(device.store.get(storedKey('lists'))).toBe(storedCopy);

    spoiled = false;
    lists.active = [order('p1', 'ready', 2)];
    await flush(12_000);
    // The order was known as preparing from the stored copy, so version 2 being ready is a change
    // and rings once.
    expect(alerts(device).map((call) => call[1])).toEqual(['p1:2']);
    expect(state()).toMatchObject({ active: lists.active, cached: false });
  });

  test('entries that are null or not orders are dropped, and the rest still shows and rings', async () => {
    const lists = { active: [order('p1', 'preparing', 1)], history: [] as OrderSummary[] };
    const device = scripted(lists);
    const { state, controller } = await startApp(device);
    // Of the four entries only the last is an order: a null, a bare string and a record without a
    // public_id come before it.
    (lists.active as unknown[]) = [null, 'p0', { status: 'ready' }, order('p1', 'ready', 2)];
    await flush(12_000);
    expect(state().active).toEqual([order('p1', 'ready', 2)]);
    expect(alerts(device)).toHaveLength(1);
    controller.onTab('manual'); // later state changes still go through
    expect(state().screen).toBe('manual');
  });
});

test('an answer to an older request for the lists, arriving last, does not bring the old lists back', async () => {
  let lists = { active: [order('a', 'preparing', 1)], history: [] as OrderSummary[] };
  const device = scripted(lists);
  const { controller, state } = await startApp(device);
  // Reads the variable at each call and copies it, so an answer once built does not follow later
  // changes.
  const now = () => ({ status: 200, body: structuredClone(lists) });
  const held = holdAnswers(device, now, (r) => r.path === '/api/public/my');
  const older = controller.refreshLists();
  await flush();
  lists = { active: [order('a', 'ready', 2), order('b', 'preparing', 1)], history: [] };
  // The handler from scripted() keeps the first object it was given, so assigning lists anew
  // reaches the service only through now.
  device.handler = now;
  await controller.refreshLists();
  held.release();
  await older;
  expect(state().active).toEqual(lists.active);
  expect(JSON.parse(device.store.get(storedKey('lists')) ?? '')).toEqual(sentLists(lists));
});

describe('background watch', () => {
  test('keeps asking while the lists could not be fetched, even when the copy holds no current order', async () => {
    const lists = { active: [order('p1', 'preparing', 1)], history: [] };
    const device = scripted(lists, JSON.stringify({ active: [], history: [] }));
    device.offline = true;
    const { state } = await startApp(device);
    // With no current order on screen or in the copy, p1 can only appear below if the watch is
    // running.
    expect(state()).toMatchObject({ active: [], cached: true });
    device.offline = false;
    await flush(12_000);
    expect(state()).toMatchObject({ active: lists.active, cached: false });
  });

  test('an order stored as preparing and now ready is announced by the first lists read, once', async () => {
    const lists = { active: [order('p1', 'ready', 2)], history: [] };
    const device = scripted(lists, JSON.stringify({ active: [order('p1', 'preparing', 1)], history: [] }));
    await startApp(device);
    await flush();
    // The id is p1 at version 2; the last text joins the branch name and the number of the order.
    expect(alerts(device)).toEqual([['alert', 'p1:2', 'p1', translate('en', 'ready'), 'Centre · #7']]);
    await flush(24_000);
    expect(alerts(device)).toHaveLength(1);
  });

  test('a preparing seen only by a lists read counts: back to ready, the watch rings again', async () => {
    const lists = { active: [order('p1', 'ready', 2)], history: [] as OrderSummary[] };
    const device = scripted(lists, JSON.stringify({ active: [order('p1', 'preparing', 1)], history: [] }));
    const { controller } = await startApp(device);
    await flush();
    expect(alerts(device)).toHaveLength(1);
    lists.active = [order('p1', 'preparing', 3)];
    // No time passes here, so no watch check can have seen version 3; the lists read alone has to
    // record it. Without that, ready would follow ready.
    await controller.refreshLists();
    lists.active = [order('p1', 'ready', 4)];
    await flush(12_000);
    expect(alerts(device).map((call) => call[1])).toEqual(['p1:2', 'p1:4']);
  });

  test.each([
    [
      'seen ready the first time',
      { active: [order('p1', 'ready', 2)], history: [] },
      { active: [order('p1', 'ready', 2)], history: [] },
    ],
    [
      'ready then collected between two checks',
      { active: [order('p1', 'preparing', 1), order('p2', 'preparing', 1)], history: [] },
      { active: [order('p2', 'preparing', 1)], history: [order('p1', 'collected', 3)] },
    ],
  ])('no alert for an order %s', async (_name, first, later) => {
    // A shallow copy, since Object.assign below would otherwise change the row of the table.
    const lists = { ...first };
    const device = scripted(lists);
    await startApp(device);
    // In the second row p2 stays current, which keeps the watch running after p1 has moved to
    // history.
    Object.assign(lists, later);
    await flush(36_000);
    expect(alerts(device)).toEqual([]);
  });

  test('ticks in the background send nothing; the return refreshes and stops the ring', async () => {
    const device = scripted({ active: [order('p1', 'preparing', 1)], history: [] });
    await startApp(device);
    device.setAppState('background');
    const before = myRequests(device);
    // Five periods pass, and each tick returns early because the app is not active.
    await flush(60_000);
    expect(myRequests(device)).toBe(before);
    device.setAppState('active');
    await flush();
    // One request for the return itself; the watch adds its own only after the next 12 seconds.
    expect(myRequests(device)).toBe(before + 1);
    expect(device.ringerCalls).toContainEqual(['stop']);
    await flush(12_000);
    expect(myRequests(device)).toBe(before + 2);
  });

  test('in a browser the watch goes on behind another tab, so the order still calls', async () => {
    const lists = { active: [order('p1', 'preparing', 1)], history: [] as OrderSummary[] };
    // The browser option is what lets the watch run while the app state is 'background'; on a
    // phone the same steps send nothing.
    const device = scripted(lists, undefined, { browser: true });
    await startApp(device);
    device.setAppState('background');
    lists.active = [order('p1', 'ready', 2)];
    await flush(12_000);
    expect(alerts(device)).toEqual([['alert', 'p1:2', 'p1', translate('en', 'ready'), 'Centre · #7']]);
  });

  test('with alerts off the watch records the ready state; turning alerts on later does not announce it', async () => {
    const lists = { active: [order('p1', 'preparing', 1)], history: [] as OrderSummary[] };
    const device = scripted(lists);
    seedStored(device, { preferences: { localAlert: false } });
    const { controller } = await startApp(device);
    lists.active = [order('p1', 'ready', 2)];
    await flush(12_000);
    await controller.changeLocalAlert(true);
    // The ready state at version 2 is already recorded, so two further checks see no change to
    // announce.
    await flush(24_000);
    expect(alerts(device)).toEqual([]);
  });

  test('the watch stops when the current orders run out', async () => {
    const lists = { active: [order('p1', 'preparing', 1)], history: [] as OrderSummary[] };
    const device = scripted(lists);
    await startApp(device);
    lists.active = [];
    await flush(12_000);
    // Counted after the check that brought the empty list; the 48 seconds that follow would hold
    // four more.
    const after = myRequests(device);
    await flush(48_000);
    expect(myRequests(device)).toBe(after);
  });
});
