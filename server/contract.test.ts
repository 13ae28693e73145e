/*
 * Sends requests as customer devices and as staff, and compares the status and JSON of each answer
 * with what the clients rely on. A typical test joins a queue to get a ticket id, moves the ticket
 * on with the staff key, then reads it back as the device that owns it. All tests share one server
 * and its stored data, so they keep apart by using device ids from their own seeds, and a few
 * depend on what earlier tests left in a shop. Errors the service reports as bugs are collected on
 * the side and checked after each test.
 */
import { DEMO_CODES, DEMO_QUEUES } from './demo';
import type { RunningServer } from './https';
import { call, deviceId, startTestServer } from './testClient';

// The public and staff API over real HTTPS on loopback, as the app and the console use it.

const STAFF_KEY = 'staff-key-for-contract-tests';
let server: RunningServer;
const bugs: unknown[] = [];

beforeAll(async () => {
  server = await startTestServer(STAFF_KEY, {
    service: { onBug: (e) => bugs.push(e) },
  });
});
afterAll(() => server.close());
// The list is never emptied, so one reported bug also fails every test after it; the first failing
// test is the one that caused it.
afterEach(() => expect(bugs).toEqual([]));

const as = (dev: string) => ({ 'x-installation-id': dev });
const get = (path: string, dev: string) => call(server.url, path, { headers: as(dev) });
/**
 * Extra headers are spread last, so a caller can add an idempotency key or even replace the
 * installation id.
 */
const post = (path: string, dev: string, body: object, headers: Record<string, string> = {}) =>
  call(server.url, path, { headers: { ...as(dev), ...headers }, body });
/**
 * Callers name no HTTP method, so the body is the only thing that sets a change apart from a read.
 * An empty object still counts as a body; only a missing one is left out.
 */
const staff = (path: string, body?: object) =>
  call(server.url, path, { headers: { 'x-staff-key': STAFF_KEY }, ...(body ? { body } : {}) });

/**
 * Joins as the device and returns the new ticket's public id. The device goes into both header and
 * body, because the service refuses an entry where the two differ. The 201 is checked here, so
 * tests of refused entries must call post directly.
 */
async function join(
  dev: string,
  code: string = DEMO_CODES.demo,
  queue: string = DEMO_QUEUES.demo,
  reference = '',
) {
  const reply = await post(`/api/public/v/${code}/entry`, dev, {
    deviceId: dev,
    queue,
    reference,
    platform: 'android',
  });
  expect(reply.status).toBe(201);
  return (reply.json as { publicId: string }).publicId;
}

/**
 * Reads the ticket as the given device and insists on a 200. Tests that expect a refusal use get
 * instead.
 */
async function ticket(publicId: string, dev: string) {
  const reply = await get(`/api/public/t/${publicId}`, dev);
  expect(reply.status).toBe(200);
  return reply.json as Record<string, unknown> & { version: number };
}

/**
 * Returns the reply unchecked, so a refused change passes silently unless the caller looks at it
 * or reads the ticket afterwards.
 */
const setStatus = (publicId: string, status: string) =>
  staff(`/api/staff/tickets/${publicId}/status`, { status });

describe('shop lookup', () => {
  test('a shop answers with its branch, queues and guest entry flag', async () => {
    const duo = await get(`/api/public/v/${DEMO_CODES.duo}`, deviceId('look'));
    expect(duo.status).toBe(200);
    // Extra fields are allowed in this comparison, but arrays must match in length and order:
    // exactly these two queues, Kitchen first.
    expect(duo.json).toMatchObject({
      branch: { name: expect.any(String) },
      guestEntryEnabled: true,
      queues: [
        { id: DEMO_QUEUES.duoKitchen, name: 'Kitchen', ask_receipt_number: false },
        { id: DEMO_QUEUES.duoTerrace, name: 'Terrace', room: expect.any(String), ask_receipt_number: false },
      ],
    });
    const receipt = await get(`/api/public/v/${DEMO_CODES.receipt}`, deviceId('look'));
    expect(receipt.json).toMatchObject({ queues: [{ ask_receipt_number: true }] });
    const staffOnly = await get(`/api/public/v/${DEMO_CODES.staff}`, deviceId('look'));
    expect(staffOnly.json).toMatchObject({ guestEntryEnabled: false });
  });

  test.each([
    ['PKNOPE', 404, 'vendorNotFound'],
    ['AB', 404, 'vendorNotFound'],
    [DEMO_CODES.inactive, 410, 'codeInactive'],
    [DEMO_CODES.closed, 409, 'closed'],
  ])('code %s is refused with %i %s', async (code, status, error) => {
    const reply = await get(`/api/public/v/${code}`, deviceId('look'));
    // An exact comparison: a refusal carries its error code and nothing else about the shop.
    expect([reply.status, reply.json]).toEqual([status, { error }]);
  });
});

describe('queue entry', () => {
  test('joining gives a ticket the device can read, in the form the app reads', async () => {
    const dev = deviceId('entry');
    const publicId = await join(dev);
    // The id is put into request paths without escaping, so it may hold only characters that are
    // plain in a URL.
    expect(publicId).toMatch(/^[A-Za-z0-9_-]{16,90}$/);
    const t = await ticket(publicId, dev);
    expect(t).toMatchObject({
      publicId,
      status: 'preparing',
      version: expect.any(Number),
      number: expect.any(Number),
      branch: { name: 'Pakso Demo Café' },
      queue: { name: 'Counter', room: '' },
      ahead: expect.any(Number),
      etaMinutes: null,
      ack: false,
      closedByCustomer: false,
      loyalty: { required: 3, stamps: 0, stampedNow: false, rewardReady: false, reward: expect.any(String) },
      rating: null,
      eventAccessToken: expect.stringMatching(/^[A-Za-z0-9_-]{20,}$/),
    });
    expect(t.reviewUrl).toMatch(/^https:\/\//);
  });

  test('a receipt reference is checked by the app rule and kept in normalised form', async () => {
    const dev = deviceId('receipt');
    // The blanks around it are trimmed, the letter becomes a capital and the Arabic-Indic digits
    // become ASCII ones, so ' a-١٢٣ ' is stored as 'A-123'.
    const publicId = await join(dev, DEMO_CODES.receipt, DEMO_QUEUES.receipt, ' a-١٢٣ ');
    const list = await staff(`/api/staff/tickets?shop=${DEMO_CODES.receipt}`);
    // The list must hold exactly one ticket, so no earlier test may leave one in the receipt shop.
    // Tests that join there successfully have to come after this one.
    expect(list.json).toMatchObject({ tickets: [{ publicId, reference: 'A-123' }] });
  });

  const dev = deviceId('refused');
  test.each([
    ['another shop’s queue', DEMO_CODES.demo, { queue: DEMO_QUEUES.duoKitchen }, 400, 'queue_required'],
    ['no queue', DEMO_CODES.demo, {}, 400, 'queue_required'],
    ['a queue of the wrong type', DEMO_CODES.demo, { queue: 7 }, 400, 'queue_required'],
    ['a missing receipt', DEMO_CODES.receipt, { queue: DEMO_QUEUES.receipt }, 400, 'receipt_invalid'],
    [
      'a receipt without digits',
      DEMO_CODES.receipt,
      { queue: DEMO_QUEUES.receipt, reference: 'ABC' },
      400,
      'receipt_invalid',
    ],
    [
      'a receipt with an inner space',
      DEMO_CODES.receipt,
      { queue: DEMO_QUEUES.receipt, reference: 'A 12' },
      400,
      'receipt_invalid',
    ],
    ['a staff-only shop', DEMO_CODES.staff, { queue: DEMO_QUEUES.staff }, 403, 'guest_entry_disabled'],
    ['a closed shop', DEMO_CODES.closed, { queue: DEMO_QUEUES.closed }, 409, 'closed'],
    ['an inactive code', DEMO_CODES.inactive, { queue: DEMO_QUEUES.inactive }, 410, 'codeInactive'],
    ['an unknown code', 'PKNOPE', { queue: DEMO_QUEUES.demo }, 404, 'vendorNotFound'],
    [
      'another device in the body',
      DEMO_CODES.demo,
      { queue: DEMO_QUEUES.demo, deviceId: deviceId('other') },
      400,
      'device_mismatch',
    ],
  ])('%s is refused', async (_name, code, fields, status, error) => {
    // The row's fields are spread last, so a row can override the defaults. The device mismatch
    // row relies on this: its body names another device while the header still carries dev. Rows
    // without a queue send none at all.
    const reply = await post(`/api/public/v/${code}/entry`, dev, { deviceId: dev, reference: '', ...fields });
    expect([reply.status, reply.json]).toEqual([status, { error }]);
  });

  test('without a well-formed installation id nothing is answered but device_required', async () => {
    // The shop code is a working one, so the 401 can only come from the id. Undefined stands for a
    // request without the header, and the 129 characters for an id that is too long.
    for (const id of [undefined, 'short', 'x'.repeat(129), 'has space in it ok']) {
      const reply = await call(server.url, `/api/public/v/${DEMO_CODES.demo}`, {
        headers: id === undefined ? {} : { 'x-installation-id': id },
      });
      expect([reply.status, reply.json]).toEqual([401, { error: 'device_required' }]);
    }
  });
});

describe('ticket access and queue position', () => {
  test('another device is refused, an unknown id is not found', async () => {
    const publicId = await join(deviceId('owner'));
    expect((await get(`/api/public/t/${publicId}`, deviceId('stranger'))).json).toEqual({
      error: 'unauthorized_ticket',
    });
    expect((await get(`/api/public/t/${publicId}`, deviceId('stranger'))).status).toBe(403);
    // An unknown id gives 404 and a ticket of another device 403, so the two cases must stay
    // distinct in the service.
    const unknown = await get('/api/public/t/NoSuchTicketAtAll123', deviceId('owner'));
    expect([unknown.status, unknown.json]).toEqual([404, { error: 'ticket_not_found' }]);
  });

  test('ahead counts earlier preparing tickets of the same queue only', async () => {
    const a = deviceId('ahead-a');
    const b = deviceId('ahead-b');
    const first = await join(a, DEMO_CODES.duo, DEMO_QUEUES.duoTerrace);
    await join(a, DEMO_CODES.duo, DEMO_QUEUES.duoKitchen);
    const second = await join(b, DEMO_CODES.duo, DEMO_QUEUES.duoTerrace);
    // Of the two earlier tickets only the one in Terrace counts, as the other waits in Kitchen.
    // The number is absolute, so no test before this one may leave a preparing ticket in Terrace.
    expect((await ticket(second, b)).ahead).toBe(1);
    expect((await ticket(second, b)).queue).toEqual({ name: 'Terrace', room: 'Upstairs, room 2' });
    await setStatus(first, 'ready');
    expect((await ticket(second, b)).ahead).toBe(0);
  });
});

describe('ticket actions', () => {
  test('ack only on a ready ticket; it is recorded, shown and raises the version', async () => {
    const dev = deviceId('ack');
    const publicId = await join(dev);
    const early = await post(`/api/public/t/${publicId}/ack`, dev, { deviceId: dev });
    expect([early.status, early.json]).toEqual([409, { error: 'ticket_not_ready' }]);

    await setStatus(publicId, 'ready');
    // Read after the change to ready, because a status change can raise the version as well; the
    // comparison below must see only the effect of the ack.
    const before = await ticket(publicId, dev);
    expect((await post(`/api/public/t/${publicId}/ack`, dev, { deviceId: dev })).status).toBe(200);
    const after = await ticket(publicId, dev);
    expect(after).toMatchObject({ status: 'ready', ack: true });
    expect(after.version).toBeGreaterThan(before.version);

    const acks = await staff(`/api/staff/tickets/${publicId}/acks`);
    // Exactly one ack is on record, since the early one was refused. Staff see just the first six
    // characters of the device id.
    expect(acks.json).toEqual({ acks: [{ receivedAt: expect.any(String), device: dev.slice(0, 6) }] });

    expect((await post(`/api/public/t/${publicId}/close`, dev, { deviceId: dev })).status).toBe(200);
    expect(await ticket(publicId, dev)).toMatchObject({ closedByCustomer: true });
  });

  test('rating waits for a final ticket, then keeps the stars and whether a note was sent', async () => {
    const dev = deviceId('rate');
    const publicId = await join(dev);
    // Ready is not yet final, so the rating below is refused; collected is.
    await setStatus(publicId, 'ready');
    const early = await post(`/api/public/t/${publicId}/rate`, dev, { deviceId: dev, stars: 5 });
    expect([early.status, early.json]).toEqual([409, { error: 'ticket_not_ready' }]);

    await setStatus(publicId, 'collected');
    expect((await post(`/api/public/t/${publicId}/rate`, dev, { deviceId: dev, stars: 2 })).status).toBe(200);
    expect((await ticket(publicId, dev)).rating).toEqual({ stars: 2, hasFeedback: false });
    // A second rating is accepted and replaces the first. The customer's view tells only that a
    // note exists, while the staff list shows its text with the outer blanks removed.
    const note = await post(`/api/public/t/${publicId}/rate`, dev, {
      deviceId: dev,
      stars: 2,
      feedback: '  cold fries  ',
    });
    expect(note.status).toBe(200);
    expect((await ticket(publicId, dev)).rating).toEqual({ stars: 2, hasFeedback: true });
    const list = await staff(`/api/staff/tickets?shop=${DEMO_CODES.demo}`);
    // Other tests leave tickets in the demo shop too, so the row is looked up by its id and not by
    // position.
    const row = (list.json as { tickets: { publicId: string; rating: unknown }[] }).tickets.find(
      (t) => t.publicId === publicId,
    );
    expect(row?.rating).toEqual({ stars: 2, feedback: 'cold fries' });
  });

  // The note ' x ' has three characters but one after trimming, so its length is judged on the
  // trimmed text.
  test.each([
    ['no stars', {}, 'stars_invalid'],
    ['zero stars', { stars: 0 }, 'stars_invalid'],
    ['six stars', { stars: 6 }, 'stars_invalid'],
    ['a fraction', { stars: 2.5 }, 'stars_invalid'],
    ['stars as text', { stars: '3' }, 'stars_invalid'],
    ['a one-letter note', { stars: 2, feedback: ' x ' }, 'feedback_invalid'],
    ['a note of 301 characters', { stars: 2, feedback: 'y'.repeat(301) }, 'feedback_invalid'],
    ['a note that is not text', { stars: 2, feedback: 12 }, 'feedback_invalid'],
  ])('a rating with %s is refused', async (_name, fields, error) => {
    const dev = deviceId('badrate');
    const publicId = await join(dev);
    // Moved to a final status first; otherwise the refusal would be the 409 for a ticket that is
    // not ready and the fields would go untested.
    await setStatus(publicId, 'collected');
    const reply = await post(`/api/public/t/${publicId}/rate`, dev, { deviceId: dev, ...fields });
    expect([reply.status, reply.json]).toEqual([400, { error }]);
  });

  test('a collected order stamps the card once; a full card is handed over with the next order', async () => {
    const dev = deviceId('loyal');
    const seen = [];
    // The card needs 3 stamps. Orders one to three bring it to 1, 2 and 3, where the reward is
    // ready; the fourth uses up the full card and puts the first stamp on a new one, so it shows 1
    // and not 4.
    for (let i = 0; i < 4; i++) {
      const publicId = await join(dev);
      await setStatus(publicId, 'ready');
      await setStatus(publicId, 'collected');
      await setStatus(publicId, 'collected'); // repeated by a second staff click: no second stamp
      seen.push((await ticket(publicId, dev)).loyalty);
    }
    expect(seen).toEqual([
      expect.objectContaining({ stamps: 1, stampedNow: true, rewardReady: false }),
      expect.objectContaining({ stamps: 2, stampedNow: true, rewardReady: false }),
      expect.objectContaining({ stamps: 3, stampedNow: true, rewardReady: true }),
      expect.objectContaining({ stamps: 1, stampedNow: true, rewardReady: false }),
    ]);
    const cancelled = await join(dev);
    await setStatus(cancelled, 'cancelled');
    // The count stays at the 1 left by the fourth order: a cancelled order neither adds a stamp
    // nor takes one away.
    expect((await ticket(cancelled, dev)).loyalty).toMatchObject({ stamps: 1, stampedNow: false });
  });

  test('alert registrations are kept per ticket and device, the token only while enabled', async () => {
    const dev = deviceId('alerts');
    const publicId = await join(dev);
    const body = { deviceId: dev, platform: 'android', lang: 'fr', nativeRing: true, appVersion: '2.7.6' };
    expect(
      (await post(`/api/public/t/${publicId}/alerts`, dev, { ...body, enabled: true, token: 'ExpoTok[1]' }))
        .status,
    ).toBe(200);
    // Read straight from the store, where the flag is kept as 1 or 0 and not as a boolean.
    expect(server.service.store.getAlert(publicId, dev)).toMatchObject({
      enabled: 1,
      token: 'ExpoTok[1]',
      lang: 'fr',
    });
    // No token is sent with this one, and the stored token is cleared rather than kept from the
    // earlier registration.
    await post(`/api/public/t/${publicId}/alerts`, dev, { ...body, enabled: false });
    expect(server.service.store.getAlert(publicId, dev)).toMatchObject({ enabled: 0, token: null });
    const bad = await post(`/api/public/t/${publicId}/alerts`, dev, { ...body, enabled: 'yes' });
    expect([bad.status, bad.json]).toEqual([400, { error: 'enabled_invalid' }]);
    // The stranger names itself correctly in header and body, so the 403 is about the ticket's
    // owner. The body also lacks the enabled field, which shows that ownership is checked before
    // the fields.
    const stranger = deviceId('alerts-other');
    expect(
      (await post(`/api/public/t/${publicId}/alerts`, stranger, { ...body, deviceId: stranger })).status,
    ).toBe(403);
  });
});

describe('order lists', () => {
  test('current and past orders of the device, newest first, as summaries', async () => {
    const dev = deviceId('lists');
    const older = await join(dev);
    const newer = await join(dev, DEMO_CODES.duo, DEMO_QUEUES.duoKitchen);
    const done = await join(dev);
    await setStatus(done, 'expired');
    // An order of another device, which must show up in neither list below.
    await join(deviceId('lists-other'));
    const reply = await get('/api/public/my', dev);
    const lists = reply.json as { active: { public_id: string }[]; history: { public_id: string }[] };
    expect(lists.active.map((o) => o.public_id)).toEqual([newer, older]);
    // Compared exactly, so a field added to the summary must be added here as well. The version is
    // 2 after the single status change to expired.
    expect(lists.history).toEqual([
      {
        public_id: done,
        status: 'expired',
        number: expect.any(Number),
        branch_name: 'Pakso Demo Café',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        version: 2,
        ahead: 0,
        eta_minutes: null,
        heads_up_ahead: 2,
      },
    ]);
  });
});

describe('claiming a staff-registered order', () => {
  test('the staff registers, the customer claims once; another phone cannot take it over', async () => {
    const order = await staff(`/api/staff/shops/${DEMO_CODES.staff}/orders`, { queue: DEMO_QUEUES.staff });
    expect(order.status).toBe(201);
    const { publicId, claim, claimUrl, claimQr } = order.json as Record<string, string>;
    expect(claimUrl).toBe(`${server.url}/c/${claim}`);
    expect(claim).toMatch(/^[A-Za-z0-9_-]{4,160}$/);
    expect(claimQr).toMatch(/^data:image\/svg\+xml;base64,/);

    const dev = deviceId('claimer');
    // Before the claim the order belongs to no device, so even the later owner is refused.
    expect((await get(`/api/public/t/${publicId}`, dev)).status).toBe(403);
    const claimed = await post(`/api/public/claim/${claim}`, dev, { deviceId: dev, lang: 'fr' });
    expect([claimed.status, claimed.json]).toEqual([200, { publicId }]);
    // Claiming again from the same device gives the same answer, so an app that lost the first
    // reply can simply repeat the request.
    expect((await post(`/api/public/claim/${claim}`, dev, { deviceId: dev, lang: 'fr' })).json).toEqual({
      publicId,
    });
    expect(await ticket(publicId, dev)).toMatchObject({ publicId, status: 'preparing' });

    const other = deviceId('claim-thief');
    const stolen = await post(`/api/public/claim/${claim}`, other, { deviceId: other, lang: 'en' });
    expect([stolen.status, stolen.json]).toEqual([403, { error: 'unauthorized_ticket' }]);
    const unknown = await post('/api/public/claim/NoSuchClaim', other, { deviceId: other, lang: 'en' });
    expect([unknown.status, unknown.json]).toEqual([404, { error: 'ticket_not_found' }]);
  });
});

describe('idempotency', () => {
  // The queue can be varied while the key stays the same, which is how the conflict test gets a
  // different body.
  const entry = (dev: string, key: string, queue: string = DEMO_QUEUES.duoKitchen) =>
    post(
      `/api/public/v/${DEMO_CODES.duo}/entry`,
      dev,
      { deviceId: dev, queue, reference: '', platform: 'android' },
      {
        'idempotency-key': key,
      },
    );

  test('the same key and body twice give the first answer and one ticket', async () => {
    const dev = deviceId('idem');
    const first = await entry(dev, 'k1');
    const again = await entry(dev, 'k1');
    expect(again.status).toBe(first.status);
    expect(again.json).toEqual(first.json);
    // This header is what tells a replayed answer from a new one, as status and body are
    // identical.
    expect(again.headers['idempotent-replayed']).toBe('true');
    const lists = (await get('/api/public/my', dev)).json as { active: unknown[] };
    expect(lists.active).toHaveLength(1);
  });

  test('the same key with another body is a conflict; keys are per device', async () => {
    const dev = deviceId('idem-conflict');
    await entry(dev, 'k2');
    const changed = await entry(dev, 'k2', DEMO_QUEUES.duoTerrace);
    expect([changed.status, changed.json]).toEqual([422, { error: 'idempotency_conflict' }]);
    const other = deviceId('idem-other');
    const theirs = await entry(other, 'k2');
    expect(theirs.status).toBe(201);
    // The first device repeats its original body and key, so it gets its own first ticket again,
    // which differs from the other device's although both used k2.
    expect(theirs.json).not.toEqual((await entry(dev, 'k2')).json);
  });

  test('a refused attempt is not remembered, so the same key works once the cause is gone', async () => {
    const dev = deviceId('idem-retry');
    const body = { deviceId: dev, queue: DEMO_QUEUES.receipt, reference: 'nope' };
    const refused = await post(`/api/public/v/${DEMO_CODES.receipt}/entry`, dev, body, {
      'idempotency-key': 'k3',
    });
    expect(refused.status).toBe(400);
    // The body differs from the refused one. Had the 400 been stored under k3, this would come
    // back as a 422 conflict or as the old refusal.
    const fixed = await post(
      `/api/public/v/${DEMO_CODES.receipt}/entry`,
      dev,
      { ...body, reference: 'R-7' },
      {
        'idempotency-key': 'k3',
      },
    );
    expect(fixed.status).toBe(201);
  });
});

describe('staff API', () => {
  test.each([
    ['no key', {}],
    ['a wrong key', { 'x-staff-key': 'not-the-key' }],
    ['the key in another letter case', { 'x-staff-key': STAFF_KEY.toUpperCase() }],
  ])('%s is refused', async (_name, headers) => {
    const reply = await call(server.url, '/api/staff/shops', { headers });
    expect([reply.status, reply.json]).toEqual([401, { error: 'staff_key_required' }]);
  });

  test('shops come with their join link and QR', async () => {
    const reply = await staff('/api/staff/shops');
    const shops = (
      reply.json as { shops: { code: string; joinUrl: string; joinQr: string; state: string }[] }
    ).shops;
    // Both sides are sorted because the order is not part of the contract. Staff see all the demo
    // shops, including the closed and the inactive one.
    expect(shops.map((s) => s.code).sort()).toEqual(Object.values(DEMO_CODES).sort());
    const demo = shops.find((s) => s.code === DEMO_CODES.demo);
    // The code is written out here, so a change of the demo shop's code has to be repeated in this
    // line.
    expect(demo?.joinUrl).toBe(`${server.url}/q/PKDEMO`);
    expect(demo?.joinQr).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  test('an estimate shows on a preparing ticket; status and estimate refusals', async () => {
    const dev = deviceId('eta');
    const publicId = await join(dev, DEMO_CODES.duo, DEMO_QUEUES.duoKitchen);
    expect((await staff(`/api/staff/tickets/${publicId}/eta`, { minutes: 12 })).status).toBe(200);
    expect((await ticket(publicId, dev)).etaMinutes).toBe(12);
    // The requests run at the same time, yet the results keep the order of this array. The last
    // entry first sets the ticket to preparing, which it already is, and passes on only the reply
    // for the unknown id.
    const refusals = await Promise.all([
      staff(`/api/staff/tickets/${publicId}/eta`, { minutes: -1 }),
      staff(`/api/staff/tickets/${publicId}/eta`, { minutes: '5' }),
      setStatus(publicId, 'done'),
      setStatus(publicId, 'preparing').then(() => setStatus('NoSuchTicketAtAll123', 'ready')),
    ]);
    expect(refusals.map((r) => [r.status, r.json])).toEqual([
      [400, { error: 'minutes_invalid' }],
      [400, { error: 'minutes_invalid' }],
      [400, { error: 'status_invalid' }],
      [404, { error: 'ticket_not_found' }],
    ]);
    await setStatus(publicId, 'cancelled');
    expect((await setStatus(publicId, 'ready')).json).toEqual({ error: 'ticket_final' });
    expect((await staff(`/api/staff/tickets/${publicId}/eta`, { minutes: 3 })).status).toBe(409);
    // The 12 minutes set earlier are no longer shown once the ticket is cancelled.
    expect((await ticket(publicId, dev)).etaMinutes).toBeNull();
  });

  test('a shop can be closed for now and opened again; an inactive code stays inactive', async () => {
    const lookup = () => get(`/api/public/v/${DEMO_CODES.receipt}`, deviceId('state'));
    const close = await staff(`/api/staff/shops/${DEMO_CODES.receipt}/state`, { state: 'closed' });
    expect(close.json).toMatchObject({ code: DEMO_CODES.receipt, state: 'closed' });
    expect((await lookup()).json).toEqual({ error: 'closed' });
    // Opening it again also matters for the data all tests share: a receipt shop left closed would
    // refuse entries from any test added later.
    await staff(`/api/staff/shops/${DEMO_CODES.receipt}/state`, { state: 'open' });
    expect((await lookup()).status).toBe(200);
    const revive = await staff(`/api/staff/shops/${DEMO_CODES.inactive}/state`, { state: 'open' });
    expect([revive.status, revive.json]).toEqual([409, { error: 'codeInactive' }]);
    // Inactive is a state a shop can have but not one that staff can set: this route refuses it as
    // a value, and also refuses to open a shop that is in it.
    const odd = await staff(`/api/staff/shops/${DEMO_CODES.receipt}/state`, { state: 'inactive' });
    expect([odd.status, odd.json]).toEqual([400, { error: 'state_invalid' }]);
  });
});
