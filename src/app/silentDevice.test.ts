// A phone (or a browser) whose ring, notification, haptic and readiness calls are started but never answer:
// every road still shows what the service says, the timers keep their pace, and dispose leaves nothing.
import { DEMO_CODES } from '../../server/demo';
import { EFFECT_BOX_MS } from '../platform/effect';
import { flush, type FakeDevice } from '../platform/fake';
import { setReportSink } from '../platform/report';
import { storedNow } from '../stored/testing';
import { WATCH_PERIOD_MS } from './lists';
import { controllerTestHooks, createStandIn, returningApp, type StandIn } from './testing';
import { TICKET_POLL_MS } from './ticket';

let standIn: StandIn;
let reported: string[];
let restoreReports: () => void;
controllerTestHooks();
beforeEach(() => {
  standIn = createStandIn();
  reported = [];
  restoreReports = setReportSink((_error, context) => void reported.push(context));
});
afterEach(() => restoreReports());

/** A started app on the stand-in service; its device effects hang once the test says so. */
const app = (ringer: 'full' | 'none') => returningApp(standIn, { ringer });

const numberOf = (publicId: string) => String(standIn.service.store.getTicket(publicId)?.number ?? '');

/** The ticket numbers the phone started a ready alert for: by the native alarm, or by a notification. */
const rang = (device: FakeDevice): string[] => [
  ...device.ringerCalls.filter((c) => c[0] === 'alert').map((c) => numberOf(String(c[2]))),
  ...device.posted.map((p) => p.body.slice(p.body.lastIndexOf('#') + 1)),
];

const listReads = (d: FakeDevice) => d.requests.filter((r) => r.path === '/api/public/my').length;

describe.each([
  ['the native alarm', 'full', true],
  ['a notification', 'none', ['post', 'haptics']],
] as const)('with %s that never answers', (_name, ringer, stuck) => {
  test('My orders shows each ready order, the watch keeps its pace and later orders still ring', async () => {
    const h = await app(ringer);
    h.device.fail.neverSettle = stuck === true ? true : [...stuck];
    const join = async () => {
      await h.controller.lookupShop(DEMO_CODES.demo);
      await flush();
      // the join's haptic never answers: the ticket opens all the same
      expect(h.state().screen).toBe('ticket');
      return h.state().ticket?.publicId ?? '';
    };
    const first = await join();
    h.controller.onTab('orders');
    await flush();

    standIn.service.book.setStatus(first, 'ready');
    await flush(WATCH_PERIOD_MS);
    expect(h.state().active.find((o) => o.public_id === first)?.status).toBe('ready');
    expect(rang(h.device)).toEqual([numberOf(first)]);

    // Tick after tick, with that alert still unanswered.
    const reads = listReads(h.device);
    await flush(2 * WATCH_PERIOD_MS);
    expect(listReads(h.device)).toBe(reads + 2);

    const second = await join();
    h.controller.onTab('orders');
    standIn.service.book.setStatus(second, 'ready');
    await flush(WATCH_PERIOD_MS);
    expect(h.state().active.find((o) => o.public_id === second)?.status).toBe('ready');
    expect(rang(h.device)).toEqual([numberOf(first), numberOf(second)]);
    expect(h.state().error).toBeNull();
    // told where a crash reporter would hear of it, never on screen
    expect(reported).toContain(ringer === 'full' ? 'ringer alert' : 'post');

    h.controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    const sentBefore = h.device.requests.length;
    await flush(5 * WATCH_PERIOD_MS);
    expect(h.device.requests.length).toBe(sentBefore);
  });

  test('the open ticket shows ready and its loop goes on to the next status', async () => {
    const h = await app(ringer);
    await h.controller.lookupShop(DEMO_CODES.demo);
    await flush();
    const publicId = h.state().ticket?.publicId ?? '';
    h.device.fail.neverSettle = stuck === true ? true : [...stuck];

    standIn.service.book.setStatus(publicId, 'ready');
    h.device.emitEvent(publicId);
    await flush();
    expect(h.state().ticket?.status).toBe('ready');

    // No event this time: the poll alone brings the next status while the alert still hangs.
    standIn.service.book.setStatus(publicId, 'collected');
    await flush(TICKET_POLL_MS);
    expect(h.state().ticket?.status).toBe('collected');
    expect(h.state().notice).toBeNull();
  });
});

test('leaving the checklist and switching the loud ring wait for no ringer', async () => {
  const h = await app('full');
  h.device.fail.neverSettle = true;
  h.controller.store.setState({ showSetup: true });
  await h.controller.finishSetup();
  expect(h.state().showSetup).toBe(false);
  expect(storedNow(h.device, 'progress').setupFinished).toBe(true);
  await h.controller.changeLoudRing(false);
  expect(storedNow(h.device, 'preferences').loudRing).toBe(false);
});

test('a readiness step whose record never comes ends with its time box, and the next tap runs again', async () => {
  const h = await app('full');
  h.device.fail.neverSettle = ['ringer'];
  const first = h.controller.enableAll();
  let ended = false;
  void first.then(() => (ended = true));
  await flush(EFFECT_BOX_MS - 1);
  expect(ended).toBe(false);
  await flush(1);
  expect(ended).toBe(true);
  h.device.fail.neverSettle = false;
  h.device.ringerStatus = { notifications: true, battery: false, autostart: false, fullScreen: true };
  await h.controller.enableAll();
  expect(h.device.ringerCalls.filter((c) => c[0] === 'requestBattery')).toHaveLength(1);
});
