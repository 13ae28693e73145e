/*
 * Starts the app on a fake browser device and drives it through the device's push object, which
 * plays the worker's side. The tests then read what the device recorded (requests, ringer calls,
 * streams) and compare it with the app state and, where it matters, with the service's own store.
 * Page and worker share keys of the form publicId:version, and a version whose key is already
 * known must not ring a second time. Each test builds its own page, so the order of steps matters
 * only within a test.
 */
import { DEMO_CODES } from '../../server/demo';
import { flush, type FakeDevice } from '../platform/fake';
import { seedStored } from '../stored/testing';
import { fakeOn, startApp, standInTests } from './testing';

// A browser page with the app's service worker: enrolment with a Web Push subscription, pushes the worker
// hands to the page in view, and what the worker did while the page was away.

const standIn = standInTests();

/**
 * The device keeps every request in order, so at(-1) on this list is the latest enrolment; earlier
 * ones may differ from it.
 */
const enrollments = (d: FakeDevice) => d.requests.filter((r) => r.path.endsWith('/alerts'));
const rings = (d: FakeDevice) => d.ringerCalls.filter((c) => c[0] === 'alert');

/**
 * Brings a page to the point where it holds a ticket and has enrolled. The prepare callback runs
 * after the stored values are seeded but before the app starts, so it can change what the app
 * finds at its first enrolment, such as a missing subscription.
 */
async function page(prepare?: (d: FakeDevice) => void) {
  const device = fakeOn(standIn, { browser: true });
  seedStored(device, { progress: { introSeen: true, setupFinished: true } });
  prepare?.(device);
  const h = await startApp(device, { pushEnabled: true });
  await h.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  const publicId = h.state().ticket?.publicId ?? '';
  return { ...h, device, publicId, push: device.page!.push };
}

/** The staff marks the ticket ready; the version the app will see. */
function markReady(publicId: string): number {
  // Callers join the returned version with the public id to build the rung key, so it has to be
  // the version of this very status change.
  return standIn.service.book.setStatus(publicId, 'ready').version;
}

describe('enrolment in a browser', () => {
  test('sends the subscription for the service key with platform "web"', async () => {
    const { device, state, publicId, push } = await page();
    const body = enrollments(device).at(-1)?.body;
    expect(body).toMatchObject({
      platform: 'web',
      enabled: true,
      token: push.subscription?.endpoint,
      subscription: push.subscription,
    });
    expect(device.requests.some((r) => r.path === '/api/public/push-key')).toBe(true);
    // The service took it.
    const held = standIn.service.store.db
      .prepare('SELECT endpoint FROM push_subscriptions WHERE public_id = ?')
      .all(publicId);
    // Exactly one row: the enrolment reached the service's table, and the ticket has no second
    // subscription.
    expect(held).toEqual([{ endpoint: push.subscription?.endpoint }]);
    // The page may now promise a call even once it is closed.
    expect(state().pushSubscribed).toBe(true);
  });

  test('a subscription the service could not take, or order alerts turned off, promise no call to a closed page', async () => {
    const { device, state, controller } = await page();
    // With the device offline the subscription still exists, but the enrolment that the change
    // triggers cannot reach the service, so the promise has to be withdrawn. The same event once
    // online restores it, which shows that the flag follows the outcome of the latest enrolment.
    device.offline = true;
    device.page!.push.emitSubscriptionChange();
    await flush();
    expect(state().pushSubscribed).toBe(false);

    device.offline = false;
    device.page!.push.emitSubscriptionChange();
    await flush();
    expect(state().pushSubscribed).toBe(true);

    // The subscription is intact and the service reachable here, so only the local setting can
    // turn the flag off.
    await controller.changeLocalAlert(false);
    await flush();
    expect(state().pushSubscribed).toBe(false);
  });

  test('a refused subscription enrols with alerts off, and a changed one is enrolled again', async () => {
    // Set through prepare, because the first enrolment has already been sent by the time page()
    // returns.
    const { device, state, push } = await page((d) => (d.page!.push.subscription = null));
    expect(enrollments(device).at(-1)?.body).toMatchObject({ platform: 'web', enabled: false });
    expect(enrollments(device).at(-1)?.body).not.toHaveProperty('subscription');
    expect(state().pushSubscribed).toBe(false);

    // The new subscription must be in place before the event, which carries no data of its own;
    // the page has to read it from the push object.
    push.subscription = {
      endpoint: 'https://push.example.com/send/new',
      keys: { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) },
    };
    push.emitSubscriptionChange();
    await flush();
    expect(enrollments(device).at(-1)?.body).toMatchObject({
      enabled: true,
      token: 'https://push.example.com/send/new',
    });
    expect(state().pushSubscribed).toBe(true);
  });
});

describe('pushes and the rung keys', () => {
  test('a push handed to the page in view refreshes it and rings once, and the key is shared', async () => {
    const { device, state, publicId, push } = await page();
    const version = markReady(publicId);
    // The push carries only the id and the version. The status checked below therefore comes from
    // the refresh that the push sets off.
    push.emitPush({ origin: 'pakso', publicId, version });
    await flush();
    expect(state().ticket?.status).toBe('ready');
    expect(rings(device)).toHaveLength(1);
    expect(push.rung).toContain(`${publicId}:${version}`);

    // The same push again, or the stream's event for that version: no second ring.
    push.emitPush({ origin: 'pakso', publicId, version });
    device.emitEvent(publicId);
    await flush();
    expect(rings(device)).toHaveLength(1);
  });

  // The two rows cover both ways a key can reach the page: handed over by an event while it is
  // away, or merely left in the shared list for the page to find when it becomes active.
  test.each([
    ['told at once', (key: string, d: FakeDevice) => d.page!.push.emitRung(key)],
    ['read on return', (key: string, d: FakeDevice) => void d.page!.push.rung.push(key)],
  ])('a version the worker rang while the page was away does not ring again (%s)', async (_n, rang) => {
    const { device, state, publicId } = await page();
    device.setAppState('background');
    const version = markReady(publicId);
    // The key has to be known before the page becomes active. The return still refreshes the
    // ticket to ready, and the key alone keeps that refresh silent.
    rang(`${publicId}:${version}`, device);
    device.setAppState('active');
    await flush();
    expect(state().ticket?.status).toBe('ready');
    expect(rings(device)).toHaveLength(0);
  });

  test("an answer the worker could not send is resent by the page with the worker's key", async () => {
    const { device, publicId, push } = await page();
    markReady(publicId);
    expect(push.installation).not.toBe('');
    device.setAppState('background');
    // The worker's own idempotency key has to travel with the resent answer. A fresh key would
    // make it look like a new request if the worker's attempt had reached the service after all.
    push.answers.push({ pid: publicId, idem: 'w'.repeat(32), action: 'ack' });
    device.setAppState('active');
    await flush();
    const ack = device.requests.find((r) => r.path === `/api/public/t/${publicId}/ack`);
    expect(ack?.headers['Idempotency-Key']).toBe('w'.repeat(32));
    expect(standIn.service.store.getTicket(publicId)?.ack).toBe(1);
    // The answer leaves the queue once it is delivered, so a later return does not send it again.
    expect(push.answers).toHaveLength(0);
  });

  test('a page back from away opens its ticket stream again', async () => {
    const { device } = await page();
    const before = device.streams.length;
    device.setAppState('background');
    device.setAppState('active');
    await flush();
    expect(device.streams.length).toBe(before + 1);
    // Closed streams stay in the device's list, so the total grows by one while the filter shows
    // that the old stream was closed and not left open beside the new one.
    expect(device.streams.filter((s) => !s.closed)).toHaveLength(1);
  });
});
