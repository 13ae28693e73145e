import { DEMO_CODES, DEMO_QUEUES } from '../../server/demo';
import { headsUpLineShown } from '../alerts';
import { flush } from '../platform/fake';
import { seedStored } from '../stored/testing';
import { fakeOn, startApp, standInTests } from './testing';

const standIn = standInTests();

/**
 * Time that staff lets pass after each move. An expectation made without it would still see the
 * ticket as it was before the move.
 */
const POLL_MS = 12000;

/** Orders of other customers, queued before ours at the demo counter. */
function othersAhead(count: number): string[] {
  const shop = standIn.service.store.getShop(DEMO_CODES.demo);
  if (!shop) throw new Error('no demo shop');
  // Each order gets a device id of its own, so they count as different customers. After
  // othersAhead(3) our ticket is #4 with 3 ahead.
  return Array.from(
    { length: count },
    (_, i) =>
      standIn.service.book.create(shop, DEMO_QUEUES.demo, {
        deviceId: `someone-else-${i}-0000000000`,
        reference: '',
        platform: 'android',
      }).public_id,
  );
}

type Options = { stored?: Parameters<typeof seedStored>[1]; sameStorageAs?: ReturnType<typeof fakeOn> };

/** Our customer, joined behind the others and holding the ticket screen. */
async function customer(options: Options = {}) {
  const device = fakeOn(standIn, options.sameStorageAs ? { sameStorageAs: options.sameStorageAs } : {});
  seedStored(device, { preferences: { lang: 'en' }, progress: { introSeen: true, setupFinished: true } });
  if (options.stored) seedStored(device, options.stored);
  const h = await startApp(device);
  // A restart finds its ticket in the shared storage. Looking up the demo shop again would go for
  // another entry, because that shop joins at once.
  if (!options.sameStorageAs) await h.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  // A function, not a list, so each call sees what has been posted up to then. Other kinds of
  // notification are left out.
  const headsUps = () => device.posted.filter((p) => p.data.kind === 'heads-up');
  return { ...h, publicId: h.state().ticket?.publicId ?? '', headsUps };
}

/** A staff move, then the ticket screen's next poll. */
async function staff(move: () => void) {
  move();
  await flush(POLL_MS);
}

const collect = (id: string) => () => void standIn.service.book.setStatus(id, 'collected');

describe('the heads-up before the call', () => {
  test('comes once when two are ahead, as a gentle notification of its own, and not again after a restart', async () => {
    const ahead = othersAhead(3);
    const h = await customer();
    expect(h.state().ticket?.ahead).toBe(3);
    h.device.setAppState('background');

    // Three were ahead, so one collected order leaves two, the point at which the heads-up is due.
    await staff(collect(ahead[0]));
    expect(h.headsUps()).toEqual([
      {
        title: "You're next",
        body: 'Pakso Demo Café · #4 — Start heading to the counter, your order is almost ready.',
        sound: 'default',
        priority: 'default',
        channelId: 'pakso-heads-up',
        tag: `heads-up:${h.publicId}`,
        data: { origin: 'pakso-local', kind: 'heads-up', publicId: h.publicId },
      },
    ]);
    expect(h.device.channels.find((c) => c.id === 'pakso-heads-up')?.importance).toBe('default');

    await staff(collect(ahead[1]));
    // One is ahead by now, and an estimate of 1 minute meets the other condition too. Neither may
    // bring a second notification.
    await staff(() => void standIn.service.book.setEta(h.publicId, 1));
    expect(h.headsUps()).toHaveLength(1);

    // The app starts again on the same phone while the ticket is still close: nothing new.
    h.controller.dispose();
    const again = await customer({ sameStorageAs: h.device });
    await again.controller.openTicket(h.publicId);
    again.device.setAppState('background');
    await staff(collect(ahead[2]));
    expect(again.state().ticket?.ahead).toBe(0);
    expect(again.headsUps()).toHaveLength(0);
  });

  test('comes for an estimate of 3 minutes while more are ahead than the shop counts', async () => {
    // Four stay ahead throughout, so the count cannot set it off. Only the estimate moves: 4
    // minutes is still too long, 3 is enough.
    othersAhead(4);
    const h = await customer();
    h.device.setAppState('background');
    await staff(() => void standIn.service.book.setEta(h.publicId, 4));
    expect(h.headsUps()).toHaveLength(0);
    await staff(() => void standIn.service.book.setEta(h.publicId, 3));
    expect(h.headsUps()).toHaveLength(1);
  });

  test.each<[string, Options, () => void]>([
    ['the switch is off', { stored: { preferences: { headsUp: false } } }, () => undefined],
    [
      "the shop's point is 0",
      {},
      () => standIn.service.store.setShopHeadsUp(DEMO_CODES.demo, { heads_up_ahead: 0, hold_minutes: 10 }),
    ],
  ])('none when %s', async (_name, options, prepare) => {
    prepare();
    const ahead = othersAhead(3);
    const h = await customer(options);
    h.device.setAppState('background');
    // One poll for each collected order takes the count through 2, 1 and 0. With the 1 minute
    // estimate after it, both conditions are met and the result is still none.
    for (const id of ahead) await staff(collect(id));
    await staff(() => void standIn.service.book.setEta(h.publicId, 1));
    expect(h.state().ticket?.ahead).toBe(0);
    expect(h.headsUps()).toHaveLength(0);
  });

  test('never once the order was ready: the ready call alone, even if it goes back to preparing', async () => {
    const ahead = othersAhead(3);
    const h = await customer();
    h.device.setAppState('background');
    await staff(() => void standIn.service.book.setStatus(h.publicId, 'ready'));
    expect(h.device.ringerCalls.filter((c) => c[0] === 'alert')).toHaveLength(1);
    // Back in preparation, the ticket again looks like one that could get a heads-up. The count
    // then falls to 0, yet the earlier ready call keeps it silent.
    await staff(() => void standIn.service.book.change(h.publicId, { status: 'preparing', ready_at: null }));
    for (const id of ahead) await staff(collect(id));
    expect(h.state().ticket).toMatchObject({ status: 'preparing', ahead: 0 });
    expect(h.headsUps()).toHaveLength(0);
  });

  test('a ticket on screen shows the line instead, which counts as its heads-up', async () => {
    const ahead = othersAhead(3);
    const h = await customer();
    expect(headsUpLineShown(h.state().ticket!)).toBe(false);
    // The app has not been sent to the background yet, so at two ahead the line on the ticket
    // takes the place of the notification.
    await staff(collect(ahead[0]));
    expect(headsUpLineShown(h.state().ticket!)).toBe(true);
    expect(h.headsUps()).toHaveLength(0);
    h.device.setAppState('background');
    await staff(collect(ahead[1]));
    expect(h.headsUps()).toHaveLength(0);
  });

  test('an order followed from the lists gets it too, through the order watch', async () => {
    const ahead = othersAhead(3);
    const h = await customer();
    // Leaves the ticket screen without sending the app to the background, so the notification is
    // due even while the app is in front on another tab.
    h.controller.onTab('orders');
    await flush();
    await staff(collect(ahead[0]));
    expect(h.headsUps().map((p) => p.data.publicId)).toEqual([h.publicId]);
  });
});
