import { DEMO_CODES, DEMO_QUEUES, seedDemo } from '../demo';
import { createEventHub } from '../events';
import { createStore } from '../store';
import { createTicketBook } from '.';
import { queueStanding } from './standing';

// The whole-queue reading (one query for a change that moves everyone) must agree with the ticket's own count.

test('the standing of a queue matches each ticket’s own count and estimate, ties on the clock included', () => {
  const store = createStore(':memory:');
  seedDemo(store);
  let clock = 1_000_000;
  const book = createTicketBook(store, createEventHub(), () => clock, 60_000);
  const shop = store.getShop(DEMO_CODES.demo);
  if (!shop) throw new Error('demo shop missing');
  const join = (i: number) =>
    book.create(shop, DEMO_QUEUES.demo, { deviceId: `dev_${i}`, reference: '', platform: 'web' }).public_id;

  // Three joins in one millisecond, two a minute later; one collected, one ready, one with the staff's estimate.
  const ids = [join(0), join(1), join(2)];
  clock += 60_000;
  ids.push(join(3), join(4));
  book.setStatus(ids[0], 'ready');
  book.setStatus(ids[0], 'collected');
  book.setStatus(ids[2], 'ready');
  book.setEta(ids[4], 7);
  clock += 90_000;

  const standing = queueStanding(store, () => clock);
  const whole = standing.standing(DEMO_QUEUES.demo);
  expect(whole.map((s) => s.ticket.public_id)).toEqual([ids[1], ids[3], ids[4]]);
  expect(whole).toEqual(
    whole.map(({ ticket }) => ({
      ticket,
      ahead: standing.ahead(ticket),
      etaMinutes: standing.etaMinutes(ticket),
    })),
  );
  expect(whole.map((s) => [s.ahead, s.etaMinutes])).toEqual([
    [0, 1],
    [1, 1],
    [2, 6],
  ]);
});
