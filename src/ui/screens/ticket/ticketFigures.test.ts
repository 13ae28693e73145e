import { slotCount, slotStates } from './loyaltySlots';
import { aheadFigure, etaFigure, reviewLink, sendableNote } from './ticketFigures';

describe('wait figures', () => {
  test.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['soon', '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [0, '0'],
    [4, '4'],
    ['7', '7'],
  ])('ahead %p shows %p', (ahead, shown) => {
    expect(aheadFigure(ahead)).toBe(shown);
  });

  test.each([
    [undefined, null],
    [null, null],
    [0, '0'],
    [12, '12'],
    ['15', '15'],
  ])('eta %p shows %p', (eta, shown) => {
    expect(etaFigure(eta)).toBe(shown);
  });
});

describe('review link', () => {
  test.each([
    ['https://maps.example/review', 'https://maps.example/review'],
    ['http://maps.example/review', null],
    ['HTTPS://maps.example', null],
    ['javascript:alert(1)', null],
    [42, null],
    [undefined, null],
  ])('%p gives %p', (url, link) => {
    expect(reviewLink(url)).toBe(link);
  });
});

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
  test.each([
    // required, stamps -> slots, stamps shown, left
    [8, 3, 8, 3, 5],
    [0, 0, 1, 0, 1],
    [undefined, undefined, 1, 0, 1],
    [null, 2, 1, 1, 0],
    ['abc', 'x', 1, 0, 1],
    ['6', '2', 6, 2, 4],
    [25, 4, 20, 4, 16],
    [-3, 1, 1, 1, 0],
    [5, 9, 5, 5, 0],
    [5, -2, 5, 0, 5],
  ])('required %p, stamps %p: %i slots, %i stamped, %i left', (required, stamps, slots, shown, left) => {
    expect(slotCount(required, stamps)).toEqual({ slots, stamps: shown, left });
  });

  test('the last slot holds the gift and only the newest stamp is fresh', () => {
    const states = slotStates(slotCount(4, 2), true);
    expect(states).toEqual([
      { filled: true, gift: false, fresh: false },
      { filled: true, gift: false, fresh: true },
      { filled: false, gift: false, fresh: false },
      { filled: false, gift: true, fresh: false },
    ]);
    expect(slotStates(slotCount(4, 2), false).some((s) => s.fresh)).toBe(false);
    // Nothing stamped: no slot can be the fresh one.
    expect(slotStates(slotCount(3, 0), true).some((s) => s.fresh)).toBe(false);
  });
});
