import { DEMO_CODES } from '../../server/demo';
import { translate } from '../i18n';
import { flush, type FakeAnswer } from '../platform/fake';
import { KEYS } from '../platform/storageKeys';
import type { Ticket } from '../service';
import { controllerTestHooks, createStandIn, fakeOn, startApp, type StandIn } from './testing';

let standIn: StandIn;
controllerTestHooks();
beforeEach(() => {
  standIn = createStandIn();
});

async function app(options: Parameters<typeof fakeOn>[1] = {}) {
  const device = fakeOn(standIn, options);
  device.store.set(KEYS.lang, 'en');
  device.store.set(KEYS.intro, 'seen');
  device.store.set(KEYS.setup, 'done');
  return startApp(device);
}

/** A started app holding a fresh demo ticket on the ticket screen. */
async function onTicket(options: Parameters<typeof fakeOn>[1] = {}) {
  const h = await app(options);
  await h.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  const publicId = h.state().ticket?.publicId ?? '';
  expect(h.state().tab).toBe('ticket');
  return { ...h, publicId };
}

const alerts = (calls: unknown[][]) => calls.filter((c) => c[0] === 'alert');

const snap = (publicId: string, version: unknown, status = 'preparing'): Ticket =>
  ({ publicId, version, status, eventAccessToken: 'tok' }) as Ticket;

describe('applyTicket', () => {
  test.each([
    ['a smaller version', 5, 4, false],
    ['the same version', 5, 5, true],
    ['a larger version', 5, 6, true],
    ['a version that is not a number', 5, 'x', true],
    ['any version after a held one without a number', null, 1, true],
    ['numeric texts compared as numbers', '10', '9', false],
  ])('%s: accepted %p', async (_name, held, next, accepted) => {
    const { controller, state } = await app();
    controller.applyTicket(snap('T1', held));
    controller.applyTicket(snap('T1', next, 'ready'));
    expect(state().ticket?.version).toBe(accepted ? next : held);
  });

  test('another ticket is always accepted', async () => {
    const { controller, state } = await app();
    controller.applyTicket(snap('T1', 9));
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
    await flush(40_000);
    expect(alerts(device.ringerCalls)).toHaveLength(1);
  });

  test('a push carrying the version, seen in the foreground, silences every road and refreshes the ticket', async () => {
    const { state, device, publicId } = await onTicket();
    const row = standIn.service.book.setStatus(publicId, 'ready');
    device.emitReceived({
      requestId: 'r1',
      data: { origin: 'pakso', publicId, version: String(row.version) },
    });
    await flush(40_000);
    expect(state().ticket?.status).toBe('ready');
    expect(alerts(device.ringerCalls)).toEqual([]);
    expect(device.posted).toEqual([]);
  });

  test('the watch announces an order that turns ready while its ticket is not open', async () => {
    const { controller, device, publicId } = await onTicket();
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
    device.handler = (req) =>
      req.path === `/api/public/t/${publicId}` && req.method === 'GET'
        ? new Promise<FakeAnswer>((resolve) => (release = resolve))
        : standIn.handler(req);
    device.emitEvent(publicId);
    await flush();
    controller.onTab('orders');
    release({ status: 200, body: { ...state().ticket, status: 'ready', version: 999 } });
    await flush();
    expect(state().ticket?.status).toBe('preparing');
    expect(state().notice).toBe('');
    expect(device.streams.every((s) => s.closed)).toBe(true);
  });

  test('a failed update shows networkTrouble until the next good one, which clears the notice', async () => {
    const { state, device, publicId } = await onTicket();
    device.offline = true;
    await flush(12_000);
    expect(state().notice).toBe(translate('en', 'networkTrouble'));
    device.offline = false;
    device.emitEvent(publicId);
    await flush();
    expect(state().notice).toBe('');
  });

  test('with alerts off, no alert on any road, yet the ready snapshot shows', async () => {
    const { controller, state, device, publicId } = await onTicket();
    controller.store.setState({ localAlert: false });
    standIn.service.book.setStatus(publicId, 'ready');
    device.emitEvent(publicId);
    await flush(30_000);
    expect(state().ticket?.status).toBe('ready');
    expect(alerts(device.ringerCalls)).toEqual([]);
  });

  test('without the native alarm a local notification is posted, and nothing without permission', async () => {
    const { state, device, publicId } = await onTicket({ ringer: ['status', 'start', 'stop'] });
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
    await controller.openTicket('no-such-ticket-0000000');
    expect(state()).toMatchObject({ tab: 'orders', busy: false });
    expect(state().error).not.toBe('');
    expect(state().ticket?.publicId).toBe(publicId);
  });
});
