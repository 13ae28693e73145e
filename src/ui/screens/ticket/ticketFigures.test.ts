/*
 * Checks two pure helpers of the ticket screen: which feedback notes are long enough to send, and
 * how a loyalty card's numbers become slots.
 */
import { slotCount, slotStates } from './loyaltySlots';
import { sendableNote } from './ticketFigures';

describe('feedback note', () => {
  test.each([
    ['', null],
    ['a', null],
    ['   a \n', null],
    ['ok', 'ok'],
    ['  too slow  ', 'too slow'],
  ])('%p can be sent as %p', (note, sent) => {
    expect(sendableNote(note)).toBe(sent);
  });
});

describe('loyalty slots', () => {
  test('the last slot holds the gift and only the newest stamp is fresh', () => {
    // Four required and two stamps: slots 0 and 1 are filled, slot 1 is the newest, slot 3 holds
    // the gift.
    const states = slotStates(slotCount({ required: 4, stamps: 2 }), true);
    expect(states).toEqual([
      { filled: true, gift: false, fresh: false },
      { filled: true, gift: false, fresh: true },
      { filled: false, gift: false, fresh: false },
      { filled: false, gift: true, fresh: false },
    ]);
    // With the second argument false, even the newest stamp is not fresh.
    expect(slotStates(slotCount({ required: 4, stamps: 2 }), false).some((s) => s.fresh)).toBe(false);
    // Nothing stamped: no slot can be the fresh one.
    expect(slotStates(slotCount({ required: 3, stamps: 0 }), true).some((s) => s.fresh)).toBe(false);
  });
});
