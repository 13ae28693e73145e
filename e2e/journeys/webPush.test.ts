/*
 * Runs web push from the shop's status change to the customer's notification, with a local push
 * service in place of a real one. Each journey first enrols a joined ticket, then marks the order
 * ready with the page closed, in view or frozen, or with the subscription refused. Pushes are
 * taken from the local service and handed to the worker by the test, so delivery happens at a
 * known moment. Notifications shown by the worker and by the page are counted separately, to prove
 * that the customer is rung once for each call.
 */
import { startLocalPushService, type LocalPushService } from '../../server/push/localPushService';
import { eventually } from '../harness/customer';
import { joinDemoByCode } from '../harness/flows';
import { journey, type JourneyContext } from '../harness/journey';
import {
  countWorkerShows,
  deliverToWorker,
  pressAction,
  setFrozen,
  subscribeScript,
  workerNotifications,
  workerShows,
} from '../harness/webPush';

let pushService: LocalPushService;
beforeAll(async () => {
  pushService = await startLocalPushService();
});
afterAll(() => pushService.close());

/**
 * pushAllow is a function because pushService is assigned in beforeAll, after this line has run;
 * reading its origin here directly would fail on undefined.
 */
const options = { notifications: 'granted' as const, pushAllow: () => [pushService.origin] };

/** A joined ticket whose page enrolled its (local) subscription with the service. */
async function enrolled({ customer: me, service, context, page }: JourneyContext) {
  // The script must be added before the join opens the app, so the page finds this subscription
  // when it enrols.
  const sub = pushService.subscribe();
  await context.addInitScript({ content: subscribeScript(sub) });
  const ticket = await joinDemoByCode(me, service);
  await me.serviceWorkerReady();
  await eventually(
    'subscriptions of the ticket at the service',
    () => service.subscriptions(ticket.publicId),
    (n) => n === 1,
  );
  expect(await page.evaluate('window.__pushSubscribes')).toBeGreaterThan(0);
  // With the subscription at the service the ticket may promise a call to a closed page.
  await me.sees('notePageClosed');
  // Counting starts once enrolment is complete, so the journeys compare against shows that come
  // after it.
  await countWorkerShows(context);
  return { sub, ticket };
}

/** The staff marks ready; the push the local push service received is handed to the worker. */
async function readyAndDeliver(j: JourneyContext, subId: string, publicId: string, via = j.page) {
  // The wait is set up before the status changes, so a push that arrives at once is not missed.
  const arrived = pushService.next(subId);
  await j.service.staff.setStatus(publicId, 'ready');
  const push = await arrived;
  await deliverToWorker(via, j.service.url, push.text);
  return push;
}

journey(
  'tab closed: one push, one notification with the ticket tag; its "I\'m coming" reaches the shop; a new ready episode pushes again',
  async (j) => {
    const { context, service } = j;
    const { sub, ticket } = await enrolled(j);
    // The help page is no window of the app: it only lends DevTools a way in once the app's tab is gone.
    const other = await context.newPage();
    // Opened before the app's tab is closed, so there is still a page to deliver the push through.
    await other.goto(`${service.url}/help.html`);
    await j.page.close();

    const push = await readyAndDeliver(j, sub.id, ticket.publicId, other);
    expect(JSON.parse(push.text)).toMatchObject({ origin: 'pakso', publicId: ticket.publicId });
    await eventually(
      'shows of the worker',
      () => workerShows(context),
      (n) => n === 1,
    );
    const [shown, ...more] = await workerNotifications(context);
    expect(more).toEqual([]);
    expect(shown).toMatchObject({ tag: ticket.publicId, body: `Pakso Demo Café · #${ticket.number}` });
    expect(shown.actions).toEqual(['ack', 'close']);

    // The answer is given on the notification itself, with no app page open, and must still reach
    // the shop.
    await pressAction(context, ticket.publicId, 'ack');
    await eventually(
      'acknowledgements at the shop',
      () => service.staff.acks(ticket.publicId),
      (a) => a.length === 1,
    );

    // Going back to preparing ends the first ready episode; the next ready is a new call and earns
    // a second push.
    service.backToPreparing(ticket.publicId);
    await readyAndDeliver(j, sub.id, ticket.publicId, other);
    await eventually(
      'shows of the worker',
      () => workerShows(context),
      (n) => n === 2,
    );
    // Waits for sends still under way, so a surplus push would be counted below.
    await service.pushesSettled();
    expect(pushService.received(sub.id)).toHaveLength(2);
  },
  options,
);

journey(
  'page open and in view: the push is handed to the page instead of shown, and the ready ticket rings once',
  async (j) => {
    const { customer: me, context, page } = j;
    const { sub, ticket } = await enrolled(j);
    await readyAndDeliver(j, sub.id, ticket.publicId);
    await eventually(
      'pushes handed to the page',
      () => page.evaluate('window.__handedPushes'),
      (n) => n === 1,
    );
    await me.sees('readyText');
    await eventually(
      'notifications shown by the page',
      () => me.notificationShows(),
      (n) => n === 1,
    );
    // Leaves time for a late second ring before the counts are taken.
    await page.waitForTimeout(1000);
    // The worker showed none and the page showed one, and that single notification is the one
    // found in the list.
    expect(await workerShows(context)).toBe(0);
    expect(await me.notificationShows()).toBe(1);
    expect(await workerNotifications(context)).toHaveLength(1);
  },
  options,
);

journey(
  'page frozen while the order turns ready: on resume it shows ready, one ring in all',
  async (j) => {
    const { customer: me, context, page } = j;
    const { sub, ticket } = await enrolled(j);
    await setFrozen(page, true);
    await readyAndDeliver(j, sub.id, ticket.publicId);
    await setFrozen(page, false);
    await me.sees('readyText');
    await page.waitForTimeout(1500);
    // Either side may ring, the worker during the freeze or the page on resume, but 1 + 0 or 0 + 1
    // is accepted and 1 + 1 is not.
    const rings = (await workerShows(context)) + (await me.notificationShows());
    expect(rings).toBe(1);
    expect(await workerNotifications(context)).toHaveLength(1);
  },
  options,
);

journey(
  'a subscription answered 410 is dropped and never sent to again',
  async (j) => {
    const { service } = j;
    const { sub, ticket } = await enrolled(j);
    pushService.answer(sub.id, 410, 201);
    await service.staff.setStatus(ticket.publicId, 'ready');
    await service.pushesSettled();
    // One attempt was made, and its 410 answer removed the ticket's only subscription.
    expect(pushService.attempts(sub.id)).toBe(1);
    expect(service.subscriptions(ticket.publicId)).toBe(0);

    service.backToPreparing(ticket.publicId);
    await service.staff.setStatus(ticket.publicId, 'ready');
    await service.pushesSettled();
    // Still 1 after a second ready episode: with the subscription gone, no send was even tried.
    expect(pushService.attempts(sub.id)).toBe(1);
  },
  options,
);
