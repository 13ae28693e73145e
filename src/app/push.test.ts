/*
 * Checks both directions of push: what the app tells the service about a ticket's alerts, and what
 * it does with notifications that arrive or are tapped. The enrollment tests read the requests the
 * fake device recorded, after a ticket was opened, the alert switch moved or a new token emitted.
 * The notification tests feed events into the device and look at the requests and the screen that
 * follow. Each step is flushed before it is judged, since the app does this work without the
 * caller waiting for it.
 */
import { DEMO_CODES } from '../../server/demo';
import { appVersion } from '../config';
import { flush, type FakeDevice } from '../platform/fake';
import { readTime } from '../domain';
import { seedStored } from '../stored/testing';
import type { OrderSummary } from '../service';
import { fakeOn, startApp, standInTests } from './testing';

const standIn = standInTests();

const enrollments = (d: FakeDevice) => d.requests.filter((r) => r.path.endsWith('/alerts'));

/**
 * The prepare step runs before the start, so a refused permission or an empty token is already in
 * place when the app first looks.
 */
async function app(
  options: Parameters<typeof fakeOn>[1] = {},
  pushEnabled = true,
  prepare?: (d: FakeDevice) => void,
) {
  const device = fakeOn(standIn, options);
  seedStored(device, { progress: { introSeen: true, setupFinished: true } });
  prepare?.(device);
  return startApp(device, { pushEnabled });
}

async function withTicket(...args: Parameters<typeof app>) {
  const h = await app(...args);
  await h.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  // With no ticket the id is empty and nothing throws here; the test's own expectations have to
  // notice it.
  return { ...h, publicId: h.state().ticket?.publicId ?? '' };
}

describe('enrollment', () => {
  test('the open ticket is enrolled with the push token', async () => {
    const { device, state, publicId } = await withTicket();
    const last = enrollments(device).at(-1);
    expect(last?.path).toBe(`/api/public/t/${publicId}/alerts`);
    expect(last?.headers['Idempotency-Key']).toBeUndefined();
    expect(last?.body).toEqual({
      deviceId: state().installation,
      platform: 'android',
      lang: 'ar',
      enabled: true,
      nativeRing: true,
      appVersion,
      token: 'push-token-1',
    });
  });

  test('turning alerts off sends enabled false without a token; a new token is not sent while off', async () => {
    const { controller, device } = await withTicket();
    await controller.changeLocalAlert(false);
    await flush();
    expect(enrollments(device).at(-1)?.body).toMatchObject({ enabled: false });
    // Checked apart from the line above, because toMatchObject lets extra fields pass and would
    // not notice a token.
    expect(enrollments(device).at(-1)?.body).not.toHaveProperty('token');
    // Taken after the request that turned alerts off, so an unchanged count means the new token
    // caused no request at all.
    const count = enrollments(device).length;
    device.emitToken('push-token-2');
    await flush();
    expect(enrollments(device)).toHaveLength(count);
  });

  test('a new push token is enrolled while alerts are on', async () => {
    const { device } = await withTicket();
    device.emitToken('push-token-2');
    await flush();
    expect(enrollments(device).at(-1)?.body).toMatchObject({ enabled: true, token: 'push-token-2' });
  });

  // The two cases differ: a refused permission sends nothing, while an empty token still sends one
  // enrollment, with enabled false and no token, although the switch is on.
  test.each([
    ['permission refused', (d: FakeDevice) => (d.notifPermission = { granted: false, canAskAgain: true }), 0],
    ['an empty token', (d: FakeDevice) => (d.pushToken = ''), 1],
  ])('alerts on with %s', async (_name, prepare, count) => {
    const { device } = await withTicket({}, true, prepare);
    expect(enrollments(device)).toHaveLength(count);
    if (count) expect(enrollments(device)[0].body).toMatchObject({ enabled: false });
    if (count) expect(enrollments(device)[0].body).not.toHaveProperty('token');
  });

  test('no watched ticket: nothing is sent, whatever the switch', async () => {
    const { controller, device } = await app();
    // Off and on again, so both directions of the switch are tried with no ticket or open order to
    // enroll.
    await controller.changeLocalAlert(false);
    await controller.changeLocalAlert(true);
    await flush();
    expect(enrollments(device)).toEqual([]);
  });

  test('with the push flag off nothing is enrolled', async () => {
    const { device } = await withTicket({}, false);
    expect(enrollments(device)).toEqual([]);
  });

  test('without an open ticket the first open current order is watched', async () => {
    const entry = { number: '', branch_name: '', created_at: readTime('') };
    const active: OrderSummary[] = [
      { ...entry, public_id: 'done-one', status: 'collected', version: 1 },
      { ...entry, public_id: 'open-one', status: 'ready', version: 2 },
    ];
    const { controller, device } = await app();
    // Set straight into the store, with the collected order first: enrollment follows the state
    // and has to pass over that entry to reach the open one.
    controller.store.setState({ active });
    await flush();
    expect(enrollments(device).map((r) => r.path)).toEqual(['/api/public/t/open-one/alerts']);
  });
});

describe('notification taps', () => {
  // The defaults make a valid service tap. The fixed request id means two taps built this way
  // count as the same one.
  const tap = (publicId: string, requestId = 'req-1', origin = 'pakso') => ({
    requestId,
    data: { origin, publicId },
  });

  test('a tap opens its ticket once, also when it is the launch response too', async () => {
    const first = await withTicket();
    const { publicId } = first;
    first.controller.dispose();
    const device = fakeOn(standIn, { sameStorageAs: first.device });
    // Set before the start, as the app asks for the launch response once while it installs its
    // listeners.
    device.launchResponse = tap(publicId);
    const { state } = await startApp(device);
    await flush();
    expect(state()).toMatchObject({ screen: 'ticket' });
    // Same request id as the launch response, so it is found among the opened responses and
    // dropped.
    device.emitResponse(tap(publicId));
    await flush();
    const reads = device.requests.filter((r) => r.path === `/api/public/t/${publicId}` && r.method === 'GET');
    // Counts reads of the ticket itself; the path must match in full, so enrollments under it are
    // left out.
    expect(reads).toHaveLength(1);
  });

  // Each case breaks one rule: the first has the right origin but too short an id, the second an
  // id of 20 characters but the origin of a local notification.
  test.each([
    ['an id of 15 characters', tap('a'.repeat(15))],
    ['a local notification', tap('a'.repeat(20), 'r', 'pakso-local')],
  ])('%s opens nothing', async (_name, event) => {
    const { device, state } = await app();
    device.emitResponse(event);
    await flush();
    expect(device.requests.filter((r) => r.path.startsWith('/api/public/t/'))).toEqual([]);
    expect(state().screen).toBe('scan');
  });

  test('a service push for a ticket that is not open refreshes the lists', async () => {
    const { device } = await app();
    // Starting the app already reads the lists, so the test compares with this count and not with
    // zero.
    const before = device.requests.filter((r) => r.path === '/api/public/my').length;
    // This id would not need to suit a tap: it is compared with the open ticket, and as none is
    // open the lists are read instead.
    device.emitReceived({ requestId: 'x', data: { origin: 'pakso', publicId: 'any form at all' } });
    await flush();
    expect(device.requests.filter((r) => r.path === '/api/public/my')).toHaveLength(before + 1);
  });
});
