// A phone that ran the app before its stored values had a schema: one loose text per value.
import { DEMO_CODES, DEMO_QUEUES } from '../../server/demo';
import { flush, type FakeDevice } from '../platform/fake';
import { storedKey } from '../platform/storageKeys';
import { storedNow } from '../stored/testing';
import { fakeOn, startApp, standInTests } from './testing';

const standIn = standInTests();

/**
 * The same id is in the secure store and in the pending entry's body, as on a phone that made the
 * entry itself.
 */
const INSTALL = 'b'.repeat(32);
const order = (id: string, status: string) => ({ public_id: id, status, version: 2, number: '7' });
/**
 * Serves both as the stored text and as the expected state, so the rows must come through the move
 * unchanged.
 */
const LISTS = { active: [order('act1', 'preparing')], history: [order('old1', 'collected')] };

/** Every key of that layout, written as its code wrote them. */
const OLD_LAYOUT: Record<string, string> = {
  'pakso-customer-v21-lang': 'fr',
  'pakso-customer-v21-appearance': 'dark',
  'pakso-customer-v21-local-alert': 'no',
  'pakso-customer-v21-loud': 'no',
  'pakso-customer-v21-awake': 'no',
  'pakso-customer-v21-heads-up': 'no',
  'pakso-customer-v21-intro': 'seen',
  'pakso-customer-v21-setup': 'done',
  'pakso-customer-v21-auto': 'yes',
  'pakso-customer-v21-lists': JSON.stringify(LISTS),
  // "I'm coming" pressed offline, and a stop-alert answer
  'pakso-customer-v21-ack-pending': JSON.stringify([
    { pid: 'act1', idem: 'k-ack' },
    { pid: 'act1', idem: 'k-close', action: 'close' },
  ]),
  'pakso-customer-v21-entry': JSON.stringify({
    code: DEMO_CODES.demo,
    body: { deviceId: INSTALL, queue: DEMO_QUEUES.demo, reference: '', platform: 'android' },
    idem: 'k-entry',
  }),
  'pakso-customer-v21-heads-up-sent': JSON.stringify(['act0']),
  // the open order's last snapshot, for its ticket without a connection
  'pakso-customer-v21-tickets': JSON.stringify({
    act1: { ticket: { publicId: 'act1', status: 'preparing', version: 2, number: '7' }, savedAt: 1000 },
  }),
};

/**
 * Fills the storage before any controller starts, since the first start does the move. The
 * installation id goes into the secure store, the loose values into the ordinary one.
 */
function oldPhone(values: Record<string, string> = OLD_LAYOUT): FakeDevice {
  const device = fakeOn(standIn);
  device.secureStore.set('pakso-customer-v21-install', INSTALL);
  for (const [key, value] of Object.entries(values)) device.store.set(key, value);
  return device;
}

const oldKeys = (device: FakeDevice) => [...device.store.keys()].filter((k) => k.includes('-v21-'));
/**
 * One key per matching request, repeats included, so a caller can also check how often a request
 * was sent.
 */
const keysOf = (device: FakeDevice, tail: string) =>
  device.requests.filter((r) => r.path.endsWith(tail)).map((r) => r.headers['Idempotency-Key']);

/**
 * What `OLD_LAYOUT` must become: each `no` turns into false, `seen` into no intro page, `done`
 * into no setup list, and `yes` into `autoDone`.
 */
const EVERY_VALUE = {
  installation: INSTALL,
  lang: 'fr',
  appearance: 'dark',
  localAlert: false,
  loudRing: false,
  keepAwake: false,
  headsUp: false,
  introPage: null,
  showSetup: false,
  autoDone: true,
  active: LISTS.active,
  history: LISTS.history,
};

test('an install of the loose keys starts with every value it had, and is moved only once', async () => {
  const device = oldPhone();
  // Without a connection the lists can come only from storage, which is what `cached: true` shows.
  device.offline = true;
  const { state, controller } = await startApp(device);
  expect(state()).toMatchObject({ ...EVERY_VALUE, cached: true });
  expect(device.ringerCalls).toContainEqual(['setLoud', false]);
  expect(storedNow(device, 'headsUpSent')).toEqual(['act0']);
  expect(storedNow(device, 'tickets')).toMatchObject({
    act1: { savedAt: 1000, ticket: { publicId: 'act1' } },
  });
  expect(oldKeys(device)).toEqual([]);

  // the queued answers and the pending entry go out with the keys they were first sent with
  device.offline = false;
  await controller.flushPendingAcks();
  // (the offline tries at the start count too: each went with the same key)
  expect(new Set([...keysOf(device, '/ack'), ...keysOf(device, '/close')])).toEqual(
    new Set(['k-ack', 'k-close']),
  );
  // Entering the same shop takes up the pending entry; a new one would carry another key than
  // `k-entry`.
  await controller.lookupShop(DEMO_CODES.demo);
  expect(keysOf(device, '/entry')).toEqual(['k-entry']);
  // The first controller must be gone before a second one starts on the same storage.
  controller.dispose();

  // an old key met again is not moved over what the schema holds now
  device.store.set('pakso-customer-v21-lang', 'en');
  const again = await startApp(fakeOn(standIn, { sameStorageAs: device }));
  expect(again.state()).toMatchObject({ lang: 'fr', loudRing: false, introPage: null });
});

test('a move cut short by a failing write keeps every old key, and the next start moves them all', async () => {
  const device = oldPhone();
  device.offline = true;
  // Only the write of the new `lists` value fails, so the other values could be written; even so,
  // no old key may be removed.
  device.fail.storageWrite = [storedKey('lists')];
  const first = await startApp(device);
  expect(first.state()).toMatchObject({ loaded: true, error: null });
  // The installation id is not counted here, as it lies in the secure store.
  expect(oldKeys(device)).toHaveLength(Object.keys(OLD_LAYOUT).length);
  first.controller.dispose();

  // A new device on the same storage, without the failing write, plays the next start.
  const phone = fakeOn(standIn, { sameStorageAs: device });
  // Offline again, so the queued answers cannot be sent and are still stored when checked below.
  phone.offline = true;
  const second = await startApp(phone);
  await flush();
  expect(second.state()).toMatchObject({ ...EVERY_VALUE, cached: true });
  expect(oldKeys(phone)).toEqual([]);
  expect(storedNow(phone, 'answers').map((a) => a.idem)).toEqual(['k-ack', 'k-close']);
});

// The old layout's odd values read as its own code read them; the values beside them are kept.
test.each([
  ['a language outside the three', 'lang', 'de', { lang: 'ar' }],
  ['an unknown appearance', 'appearance', 'sepia', { appearance: 'auto' }],
  ['an empty alert switch', 'local-alert', '', { localAlert: true }],
  ['a loud switch of "NO"', 'loud', 'NO', { loudRing: true }],
  ['a setup marker other than done', 'setup', 'yes', { showSetup: true }],
  ['lists that are not JSON', 'lists', '{oops', { active: [], cached: false }],
])('%s', async (_name, key, value, expected) => {
  // Two good values stand beside the odd one, to show that one unreadable value does not cost its
  // neighbours.
  const device = oldPhone({
    'pakso-customer-v21-auto': 'yes',
    'pakso-customer-v21-intro': 'seen',
    [`pakso-customer-v21-${key}`]: value,
  });
  const { booted } = await startApp(device);
  // Checked at the end of the boot, because this device is online and later answers could change
  // values such as `cached`.
  expect(booted()).toMatchObject({ loaded: true, error: null, autoDone: true, introPage: null, ...expected });
});

test('a queue of the old layout keeps its readable answers and leaves out the malformed ones', async () => {
  const device = oldPhone({
    'pakso-customer-v21-ack-pending': JSON.stringify([
      { pid: 'a', idem: 'k1' },
      { pid: '', idem: 'k2' },
      'k3',
      { pid: 'b', idem: 'k4', action: 'rate' },
      { pid: 'c', idem: 'k5', action: 'close' },
    ]),
  });
  // Keeps the readable answers in storage; with a connection they could be sent before the check.
  device.offline = true;
  await startApp(device);
  // Of five entries two stay: k2 has an empty `pid`, k3 is a bare text, and k4 names an action
  // this queue does not hold. An entry without an action stays without one.
  expect(storedNow(device, 'answers')).toEqual([
    { pid: 'a', idem: 'k1' },
    { pid: 'c', idem: 'k5', action: 'close' },
  ]);
});
