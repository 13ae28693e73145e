/*
 * Checks when a heads-up is decided, that it outlives a restart, and that it is delivered once.
 * Tests work on a real database file in a folder of their own, so a restart is a second service
 * started on the same file. The first group has no push settings and reads the outbox directly;
 * the last group runs a local push service and looks at what arrives there. Most cases start from
 * the same line of three strangers and then the customer, who is one place short of being due at
 * the default threshold of 2.
 */
import Database from 'better-sqlite3';
import webpush from 'web-push';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CODES, DEMO_QUEUES, seedDemo } from './demo';
import { startLocalPushService, type LocalPushService } from './push/localPushService';
import { createService, type Service, type ServiceOptions } from './service';
import { createStore } from './store';
import { deviceId, webAlertsBody } from './testClient';

// The service decides the heads-up before the call once per ticket, in the change's own transaction.

let dir: string;
/**
 * Services whose stores afterEach still has to close before it deletes the folder; restart takes
 * the old one out.
 */
let open: Service[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-heads-up-'));
});
afterEach(() => {
  for (const s of open) s.store.close();
  open = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The service on the data file of this test: a second call is a restart on the same data. */
function boot(file = path.join(dir, 'pakso.db'), push?: ServiceOptions['push']): Service {
  const service = createService(createStore(file), {
    staffKey: 'staff-key',
    onBug: () => undefined,
    ...(push ? { push } : {}),
  });
  // Does nothing on a restart: the file already carries the "seeded" mark, so the shops and
  // tickets from before are kept.
  seedDemo(service.store);
  open.push(service);
  // Without push settings there is no sender: the outbox is seen as the service left it.
  if (!push) service.push.close();
  return service;
}

/** The customers the service still has to send a heads-up to. */
const unsent = (service: Service) => service.book.headsUps.unsent().map((row) => row.public_id);

function restart(service: Service, push?: ServiceOptions['push']): Service {
  // The old store is closed first, so what the new service knows can come only from the file.
  service.store.close();
  open = open.filter((s) => s !== service);
  return boot(service.store.file, push);
}

/** Three orders of others, then the customer's, at the demo counter. */
function queueOf(service: Service): { others: string[]; mine: string } {
  const shop = service.store.getShop(DEMO_CODES.demo);
  if (!shop) throw new Error('no demo shop');
  const order = (device: string) =>
    service.book.create(shop, DEMO_QUEUES.demo, { deviceId: device, reference: '', platform: 'android' })
      .public_id;
  // Each order has a device id of its own. The customer comes fourth, with 3 ahead, which is above
  // the default threshold of 2.
  const others = [0, 1, 2].map((i) => order(`someone-else-${i}-000000000`));
  return { others, mine: order('the-customer-00000000000') };
}

test('the decision survives a restart between the change and the send, and is sent once', () => {
  let service = boot();
  const { others, mine } = queueOf(service);
  const told: string[] = [];
  service.book.headsUps.onDecided((id) => told.push(id));

  // An estimate on someone else's order makes the service look at the queue, but the customer
  // still has 3 ahead and is not due.
  service.book.setEta(others[0], 5);
  expect(unsent(service)).not.toContain(mine);
  // two ahead now
  service.book.setStatus(others[0], 'collected');
  service.book.setStatus(others[1], 'collected');
  // The customer was due with two ahead and still is with one, yet is told of once. The filter is
  // needed because the others are within the threshold themselves and may be announced too.
  expect(told.filter((id) => id === mine)).toEqual([mine]);

  // The service goes down before any sender got to it.
  service = restart(service);
  expect(unsent(service)).toContain(mine);
  service.book.headsUps.markSent(mine);

  service = restart(service);
  // Nobody is ahead now, so the customer is due by count again; the row already marked as sent
  // must keep a second decision from going out.
  service.book.setStatus(others[2], 'collected');
  expect(unsent(service)).not.toContain(mine);
  expect(service.store.getHeadsUp(mine)?.sent_at).toEqual(expect.any(Number));
});

test('an estimate of 3 minutes decides it while more are ahead', () => {
  const service = boot();
  const { mine } = queueOf(service);
  // With 3 ahead the count does not apply, so the estimate alone decides: 4 is above
  // HEADS_UP_MINUTES, 3 is equal to it and counts.
  service.book.setEta(mine, 4);
  expect(unsent(service)).not.toContain(mine);
  service.book.setEta(mine, 3);
  expect(unsent(service)).toContain(mine);
});

test('a shop threshold of 0 sends none', () => {
  const service = boot();
  service.store.setShopHeadsUp(DEMO_CODES.demo, { heads_up_ahead: 0, hold_minutes: 10 });
  const { others, mine } = queueOf(service);
  for (const id of others) service.book.setStatus(id, 'collected');
  // One minute would be close enough for any shop with a threshold above 0; at 0 the estimate is
  // not even looked at.
  service.book.setEta(mine, 1);
  expect(service.book.headsUps.unsent()).toEqual([]);
  // No row at all, as opposed to one that was decided and then settled without a send.
  expect(service.store.getHeadsUp(mine)).toBeUndefined();
});

test('a decision whose order turned ready before the send is never sent', () => {
  const service = boot();
  const { others, mine } = queueOf(service);
  service.book.setStatus(others[0], 'collected');
  service.book.setStatus(others[1], 'collected');
  service.book.setStatus(mine, 'ready');
  // This call also settles the decision, because it finds the ticket ready instead of preparing.
  expect(unsent(service)).not.toContain(mine);
  // Back to preparing with one ahead, the ticket would be due again, but its settled decision
  // stays settled.
  service.book.change(mine, { status: 'preparing', ready_at: null });
  expect(unsent(service)).not.toContain(mine);
});

test('the shop settings: the staff sets them, the app reads the point on its ticket', async () => {
  const service = boot();
  const { mine } = queueOf(service);
  const settings = (body: unknown) =>
    service.handle({
      method: 'POST',
      path: `/api/staff/shops/${DEMO_CODES.demo}/settings`,
      headers: { 'x-staff-key': 'staff-key', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const shops = await service.handle({
    method: 'GET',
    path: '/api/staff/shops',
    headers: { 'x-staff-key': 'staff-key' },
  });
  expect(JSON.parse(shops.body).shops[0]).toMatchObject({ headsUpAhead: 2, holdMinutes: 10 });

  expect((await settings({ headsUpAhead: 3, holdMinutes: 5 })).status).toBe(200);
  // The ticket was made while the threshold was 2; its view follows the shop's present setting,
  // not the one at the time of the order.
  expect(service.book.view(service.store.getTicket(mine)!).headsUpAhead).toBe(3);
  expect(service.store.getShop(DEMO_CODES.demo)?.hold_minutes).toBe(5);

  // Each body has one bad value, so the code shows which field was refused. The text '2' is
  // refused too: numbers are not converted from strings.
  for (const [body, code] of [
    [{ headsUpAhead: -1, holdMinutes: 5 }, 'heads_up_invalid'],
    [{ headsUpAhead: 2, holdMinutes: 0 }, 'hold_invalid'],
    [{ headsUpAhead: '2', holdMinutes: 5 }, 'heads_up_invalid'],
  ] as const) {
    const answer = await settings(body);
    expect([answer.status, JSON.parse(answer.body).error]).toEqual([400, code]);
  }
});

test('an older database gains the shop settings with their defaults', () => {
  const file = path.join(dir, 'old.db');
  // A file made before the settings existed.
  const raw = new Database(file);
  // The table has neither heads_up_ahead nor hold_minutes. The INSERT names no columns, so its
  // seven values must stay in the order of the table.
  raw.exec(`CREATE TABLE shops (code TEXT PRIMARY KEY, branch_name TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'open', guest_entry INTEGER NOT NULL DEFAULT 1,
    loyalty_required INTEGER NOT NULL DEFAULT 5, loyalty_reward TEXT NOT NULL DEFAULT '', review_url TEXT);
    INSERT INTO shops VALUES ('PKX', 'X', 'open', 1, 5, '', NULL);`);
  raw.close();
  const store = createStore(file);
  expect(store.getShop('PKX')).toMatchObject({ heads_up_ahead: 2, hold_minutes: 10 });
  store.close();
});

describe('sent as a Web Push of its own kind', () => {
  let pushService: LocalPushService;
  beforeAll(async () => {
    pushService = await startLocalPushService();
  });
  afterAll(() => pushService.close());

  // Made once for the group, so a restarted service has the same keys as the one the customer
  // enrolled with.
  const VAPID = webpush.generateVAPIDKeys();
  // A function, because pushService is not set until beforeAll has run. The short retry delay and
  // timeout keep failed sends from slowing the tests.
  const pushing = () => ({ allow: [pushService.origin], retryBaseMs: 1, timeoutMs: 300, ...VAPID });
  const file = () => path.join(dir, 'pushing.db');
  const customer = deviceId('heads-up-push');

  // Enrols with the same device id that line() gives the customer's order, so the request comes
  // from the ticket's own device.
  async function enrolled(service: Service, publicId: string) {
    const sub = pushService.subscribe();
    const answer = await service.handle({
      method: 'POST',
      path: `/api/public/t/${publicId}/alerts`,
      headers: { 'x-installation-id': customer, 'content-type': 'application/json' },
      body: JSON.stringify(webAlertsBody(customer, sub)),
    });
    expect(answer.status).toBe(200);
    return sub;
  }

  function line(service: Service): { others: string[]; mine: string } {
    const shop = service.store.getShop(DEMO_CODES.demo)!;
    const order = (device: string) =>
      service.book.create(shop, DEMO_QUEUES.demo, { deviceId: device, reference: '', platform: 'web' })
        .public_id;
    const others = [0, 1, 2].map((i) => order(`someone-else-${i}-000000000`));
    return { others, mine: order(customer) };
  }

  test('a heads-up that a stop kept from its push service goes out after the restart, once', async () => {
    let service = boot(file(), pushing());
    const { others, mine } = line(service);
    const sub = await enrolled(service, mine);
    // Leaves the send without an answer, so the service is stopped before it can learn that the
    // heads-up was delivered.
    pushService.answer(sub.id, 'hang');
    service.book.setStatus(others[0], 'collected');
    // Long enough for the send to begin, and well under the 300 ms timeout, so it is still waiting
    // when the service stops.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The service stops while the push service has not answered.
    await service.app.close();
    pushService.answer(sub.id, 201);
    // The unanswered attempt may have been recorded already; counting from here leaves only what
    // arrives after the restart.
    const before = pushService.received(sub.id).length;
    service = restart(service, pushing());
    await new Promise((resolve) => setTimeout(resolve, 20));
    await service.push.idle();
    const got = pushService.received(sub.id).slice(before);
    // The number is #4 because the customer's order is the fourth made in this fresh file.
    expect(got.map((p) => JSON.parse(p.text))).toEqual([
      {
        origin: 'pakso',
        kind: 'heads-up',
        publicId: mine,
        tag: `heads-up:${mine}`,
        title: "You're next",
        body: 'Pakso Demo Café · #4 — Start heading to the counter, your order is almost ready.',
      },
    ]);
    expect(got[0].urgency).toBe('normal');
    await service.app.close();

    service = restart(service, pushing());
    // One ahead still meets the threshold, so a decision that had not been marked as sent would
    // show up here as a second push.
    service.book.setStatus(others[1], 'collected');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await service.push.idle();
    expect(pushService.received(sub.id).slice(before)).toHaveLength(1);
    await service.app.close();
  });

  test('with the shop threshold at 0 only the ready call is pushed', async () => {
    const service = boot(file(), pushing());
    service.store.setShopHeadsUp(DEMO_CODES.demo, { heads_up_ahead: 0, hold_minutes: 10 });
    const { others, mine } = line(service);
    const sub = await enrolled(service, mine);
    for (const id of others) service.book.setStatus(id, 'collected');
    service.book.setEta(mine, 1);
    service.book.setStatus(mine, 'ready');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await service.push.idle();
    // The ready push carries no kind, so it is labelled here; a heads-up would appear under its
    // own name. The exact list also rules out a second push.
    expect(pushService.received(sub.id).map((p) => JSON.parse(p.text).kind ?? 'ready')).toEqual(['ready']);
    await service.app.close();
  });
});
