/*
 * Renders the ticket screen with sample tickets and checks what a customer can read and press in
 * each state. Most tests go through show, which lays a partial ticket and partial props over
 * defaults, renders in a chosen language and hands back mock handlers plus an update that
 * rerenders the same tree. The queries read the shared screen object, so assertions made after an
 * update see the new ticket. Expected texts mostly come from the English messages; tests that
 * render in Arabic compare literal strings or layout instead.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { translate, type Lang, type MessageKey } from '../../i18n';
import type { Loyalty, Rating, Ticket } from '../../service';
import { Icon } from '../kit';
import { flat, renderInLook, rowOf } from '../kit/testing';
import { TicketScreen, type TicketScreenProps } from './TicketScreen';

/**
 * Bound to English, as is the default language of show, so button, queryButton and has, which
 * build on it, suit only screens rendered in English.
 */
const t = (key: MessageKey) => translate('en', key);

// Tickets as the service client hands them over: every field read, with its empty value when absent.
const base: Ticket = {
  publicId: 'tk1',
  status: 'preparing',
  version: 3,
  number: '42',
  branch: { name: 'Cafe Atlas' },
  queue: { name: 'Pizza', room: 'Hall B' },
  ahead: 2,
  etaMinutes: 9,
  ack: false,
  closedByCustomer: false,
  loyalty: null,
  rating: null,
  reviewUrl: null,
  eventAccessToken: 'evt',
};
/**
 * Overrides come last: card({ required: 5, stamps: 2 }) changes those two numbers and still has no
 * reward ready.
 */
const card = (over: Partial<Loyalty>): Loyalty => ({
  required: 1,
  stamps: 0,
  stampedNow: false,
  rewardReady: false,
  reward: '',
  ...over,
});
/**
 * hasFeedback stays false unless given, which is the state in which a low rating still offers the
 * feedback box.
 */
const rated = (stars: number, hasFeedback = false): Rating => ({ stars, hasFeedback });

/**
 * The returned mocks are the ones passed to the screen, unless props brings its own handler of the
 * same name. Optional handlers such as onHearAlarm have no default here, because giving one can
 * change what the screen shows.
 */
function show(over: Partial<Ticket> = {}, props: Partial<TicketScreenProps> = {}, lang: Lang = 'en') {
  const h = {
    onBack: jest.fn(),
    onRefresh: jest.fn(),
    onAck: jest.fn(),
    onCloseAlert: jest.fn(),
    onRate: jest.fn(),
    onReview: jest.fn(),
  };
  // Later spreads win, so ticket fields override base, and props override both the idle defaults
  // and the mocks.
  const all = (o: Partial<Ticket>, p: Partial<TicketScreenProps>): TicketScreenProps => ({
    ticket: { ...base, ...o },
    busy: false,
    notice: null,
    ...h,
    ...p,
  });
  const view = renderInLook(<TicketScreen {...all(over, props)} />, { lang });
  // Each update starts from base and the defaults again, not from the previous render, so a test
  // repeats whatever must still hold, such as busy: true. With the same publicId the mounted view
  // and its local state survive.
  const update = (o: Partial<Ticket>, p: Partial<TicketScreenProps> = {}) =>
    view.rerender(<TicketScreen {...all(o, p)} />);
  return { ...h, update };
}

/**
 * Throws when the button is absent, so it suits presses; queryButton gives null instead and suits
 * checks for absence.
 */
const button = (key: MessageKey) => screen.getByRole('button', { name: t(key) });
const queryButton = (key: MessageKey) => screen.queryByRole('button', { name: t(key) });
const style = (testID: string) => flat(screen.getByTestId(testID).props.style);
/**
 * Matches the whole text, not a part of it, and throws if two elements carry it, so a true result
 * also means the text stands there once.
 */
const has = (key: MessageKey) => screen.queryByText(t(key)) !== null;

describe('TicketScreen', () => {
  test('shows nothing at all without a ticket', () => {
    // Rendered directly because show always spreads base into a ticket and so cannot pass null.
    const view = renderInLook(
      <TicketScreen
        ticket={null}
        busy={false}
        notice={null}
        onBack={jest.fn()}
        onRefresh={jest.fn()}
        onAck={jest.fn()}
        onCloseAlert={jest.fn()}
        onRate={jest.fn()}
        onReview={jest.fn()}
      />,
    );
    expect(view.toJSON()).toBeNull();
  });

  test('a preparing ticket: place, number, chip, journey and both wait panels', () => {
    const h = show();
    expect(screen.getByText('Cafe Atlas')).toBeTruthy();
    expect(screen.getByText('Pizza · Hall B')).toBeTruthy();
    expect(screen.getByTestId('ticket-number')).toHaveTextContent('42');
    expect(within(screen.getByTestId('status-chip')).getByText(t('wait'))).toBeTruthy();
    expect(has('preparingText') && has('stepOrdered') && has('ahead') && has('minutes')).toBe(true);
    // These belong to the ready and final states, so a preparing ticket must show none of them.
    expect([has('imComing'), has('rateAsk'), !!screen.queryByTestId('rubber-stamp')]).toEqual([
      false,
      false,
      false,
    ]);
    fireEvent.press(button('back'));
    fireEvent.press(button('refresh'));
    // One call with an empty argument list each: the handlers must not be given the press event.
    expect([h.onBack.mock.calls, h.onRefresh.mock.calls]).toEqual([[[]], [[]]]);
  });

  test('a ready ticket: its chip and text, both ready actions, no waits and no rating', () => {
    const h = show({ status: 'ready' });
    expect(within(screen.getByTestId('status-chip')).getByText(t('ready'))).toBeTruthy();
    expect(has('readyText')).toBe(true);
    expect([has('ahead'), has('rateAsk')]).toEqual([false, false]);
    fireEvent.press(button('imComing'));
    fireEvent.press(button('stopAlert'));
    expect([h.onAck.mock.calls.length, h.onCloseAlert.mock.calls.length]).toEqual([1, 1]);
  });

  test('answered actions are replaced by their confirmations', () => {
    // Nothing is pressed here: the confirmations follow the ticket's own ack and closedByCustomer,
    // so they also appear when a ticket is opened already answered.
    show({ status: 'ready', ack: true, closedByCustomer: true });
    expect([queryButton('imComing'), queryButton('stopAlert')]).toEqual([null, null]);
    expect(has('imComingDone') && has('alertStopped')).toBe(true);
  });

  // The last two columns tell whether the journey and the loyalty card are shown.
  test.each([
    ['collected', 'stampCollected', 'doneText', true, true],
    ['cancelled', 'stampCancelled', 'cancelledText', false, false],
    ['expired', 'stampExpired', 'expiredText', false, false],
  ] as const)('%s: the %s stamp, no chip, rating offered', (status, stamp, text, journey, loyalty) => {
    // Every row carries a loyalty card, so where the title is missing it is the status that hides
    // it, not a lack of data.
    show({ status, loyalty: card({ required: 5, stamps: 2 }) });
    expect(screen.queryByTestId('status-chip')).toBeNull();
    expect(screen.getByText(t(stamp))).toBeTruthy();
    expect(has(text) && has('rateAsk')).toBe(true);
    expect([has('stepOrdered'), has('loyaltyTitle'), has('ahead'), has('imComing')]).toEqual([
      journey,
      loyalty,
      false,
      false,
    ]);
  });

  test('an unknown status looks like preparing but reads as expired, with no journey, waits or rating', () => {
    // This status is neither preparing, ready nor final, so no branch for waits, actions or rating
    // applies. The loyalty card stays because only cancelled and expired tickets hide it.
    show({ status: 'other', loyalty: card({ required: 3 }) });
    expect(within(screen.getByTestId('status-chip')).getByText(t('wait'))).toBeTruthy();
    expect([has('expiredText'), has('loyaltyTitle')]).toEqual([true, true]);
    expect([has('stepOrdered'), has('ahead'), has('rateAsk'), has('imComing')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Null means the count is not known and gives a dash, while 0 is a real count and must not be
  // treated as missing.
  test.each([
    [{ ahead: null }, '—'],
    [{ ahead: 0 }, '0'],
  ])('people ahead %j show %s', (over, figure) => {
    show(over);
    expect(screen.getByText(figure)).toBeTruthy();
  });

  // An estimate of 0 keeps its figure and the minutes caption; only null switches to the
  // no-estimate text, with a blank as caption.
  test.each([
    [null, t('noEstimate'), ' '],
    [0, '0', t('minutes')],
  ])('eta %p shows %p with caption %p', (etaMinutes, figure, caption) => {
    // With 5 people ahead, a 0 found in the panels can only be the estimate.
    show({ etaMinutes, ahead: 5 });
    const panels = screen.getByTestId('wait-panels');
    expect(within(panels).getByText(figure)).toBeTruthy();
    expect(within(panels).getByText(caption)).toBeTruthy();
  });

  // The Arabic noun changes with the number: 1 and 15 take the singular form, 5 takes the plural.
  // A caption that only told one from many would fail on 15.
  test.each([
    [1, 'دقيقة تقريبا'],
    [5, 'دقايق تقريبا'],
    [15, 'دقيقة تقريبا'],
  ])('in Arabic an estimate of %p minutes is captioned %j', (etaMinutes, caption) => {
    show({ etaMinutes }, {}, 'ar');
    expect(within(screen.getByTestId('wait-panels')).getByText(caption)).toBeTruthy();
  });

  test('a missing branch name shows a dash and a missing queue shows no line', () => {
    // The base ticket has both an estimate and a count ahead, so the single dash can only be the
    // branch name. The dot joins queue name and room, and with both empty none may remain.
    show({ branch: { name: '' }, queue: { name: '', room: '' } });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  test('while busy the requests are dimmed and ignored; refresh and the review link still work', () => {
    const h = show({ status: 'ready' }, { busy: true });
    for (const key of ['imComing', 'stopAlert'] as const) {
      expect(button(key)).toBeDisabled();
      // The press is fired even though the button is disabled, so the zero counts below prove that
      // the handler is not reached.
      fireEvent.press(button(key));
    }
    fireEvent.press(button('refresh'));
    expect([h.onAck, h.onCloseAlert, h.onRefresh].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);

    // The same ticket moves on to collected, and busy has to be given again because update does
    // not remember earlier props.
    h.update({ status: 'collected' }, { busy: true });
    for (const n of ['1 star', '5 stars']) {
      const star = screen.getByRole('button', { name: n });
      expect(star).toBeDisabled();
      fireEvent.press(star);
    }
    expect(h.onRate).not.toHaveBeenCalled();

    // Two stars without feedback open the note box, and a rating with a review address brings the
    // link, so both can be checked in one render.
    h.update({ status: 'collected', rating: rated(2), reviewUrl: 'https://maps.example/r' }, { busy: true });
    fireEvent.changeText(screen.getByLabelText(t('feedbackPlaceholder')), 'cold food');
    // The note is long enough to send, so only busy can be what disables the button.
    expect(button('feedbackSend')).toBeDisabled();
    fireEvent.press(button('googleButton'));
    expect(h.onReview.mock.calls).toEqual([['https://maps.example/r']]);
  });

  test('the stars rate 1 to 5 from the left in both directions', () => {
    const h = show({ status: 'collected' }, {}, 'ar');
    const stars = within(screen.getByTestId('star-buttons')).getAllByRole('button');
    expect(stars.map((s) => s.props.accessibilityLabel)).toEqual([
      'نجمة وحدة',
      'زوج نجوم',
      '3 نجوم',
      '4 نجوم',
      '5 نجوم',
    ]);
    // The star row keeps its direction in Arabic, unlike the mirrored rows of the page. The fourth
    // button from the left, index 3, must therefore rate 4.
    expect(flat(screen.getByTestId('star-buttons').props.style).flexDirection).toBe('row');
    fireEvent.press(stars[3]);
    expect(h.onRate.mock.calls).toEqual([[4]]);
  });

  // The box opens at 3 stars and below, so 3 and 4 are the two sides of the limit.
  test.each([
    [4, false],
    [5, false],
    [3, true],
    [1, true],
  ])('a rating of %i stars offers the feedback box: %s', (stars, box) => {
    show({ status: 'collected', rating: rated(stars) });
    expect(has('rateThanks')).toBe(true);
    expect(screen.queryByLabelText(t('feedbackPlaceholder')) !== null).toBe(box);
  });

  test('the rated stars fill up to the rating', () => {
    show({ status: 'collected', rating: rated(2, true) });
    // The filled and outlined stars differ only in the icon's name prop, so the component itself
    // is looked up. A rating of 2 fills the first two of five.
    const icons = within(screen.getByTestId('rated-stars')).UNSAFE_getAllByType(Icon);
    expect(icons.map((i) => i.props.name)).toEqual([
      'star',
      'star',
      'star-outline',
      'star-outline',
      'star-outline',
    ]);
    expect(screen.getByTestId('rated-stars').props.accessibilityLabel).toBe('Rated 2 stars out of 5');
  });

  test('a note needs 2 characters once trimmed; sending it hides the box at once', () => {
    const h = show({ status: 'expired', rating: rated(2) });
    const field = screen.getByLabelText(t('feedbackPlaceholder'));
    expect(field.props.maxLength).toBe(300);
    // Five characters typed, but only one is left after trimming, which is below the minimum of 2.
    fireEvent.changeText(field, '  a  ');
    expect(button('feedbackSend')).toBeDisabled();
    fireEvent.press(button('feedbackSend'));
    expect(h.onRate).not.toHaveBeenCalled();

    fireEvent.changeText(field, '  cold pizza \n');
    fireEvent.press(button('feedbackSend'));
    // The note goes out trimmed, together with the 2 stars already given, through the same handler
    // that takes a plain rating.
    expect(h.onRate.mock.calls).toEqual([[2, 'cold pizza']]);
    // The ticket still says hasFeedback: false at this point; the box goes away because of the
    // view's own sent state, without waiting for a new snapshot.
    expect(screen.queryByLabelText(t('feedbackPlaceholder'))).toBeNull();
    expect(has('feedbackSent')).toBe(true);

    // A fresh snapshot of the same ticket keeps the note sent; another ticket starts over.
    h.update({ status: 'expired', rating: rated(2), version: 4 });
    expect(screen.queryByLabelText(t('feedbackPlaceholder'))).toBeNull();
    // The view is keyed by publicId, so a new id mounts a fresh one with an empty note and sent
    // back to false. A higher version alone leaves the key, and so the state, as it was.
    h.update({ publicId: 'tk2', status: 'expired', rating: rated(2) });
    expect(screen.getByLabelText(t('feedbackPlaceholder')).props.value).toBe('');
    expect(has('feedbackSent')).toBe(false);
  });

  test('feedback the service already has shows the sent line and no box', () => {
    // Here the sent line comes from hasFeedback on the ticket, with no note sent in this view.
    show({ status: 'collected', rating: rated(1, true) });
    expect(screen.queryByLabelText(t('feedbackPlaceholder'))).toBeNull();
    expect(has('feedbackSent')).toBe(true);
  });

  // The link needs both a rating and a review address; either one alone shows nothing.
  test.each([
    [{ rating: rated(5), reviewUrl: 'https://maps.example/r' }, true],
    [{ rating: rated(5), reviewUrl: null }, false],
    [{ rating: null, reviewUrl: 'https://maps.example/r' }, false],
  ])('%j offers the review link: %s', (over, shown) => {
    show({ status: 'collected', ...over });
    expect(queryButton('googleButton') !== null).toBe(shown);
    expect(has('googleAsk')).toBe(shown);
  });

  // Texts in the order a reader meets them, the notice among them.
  const reading = () =>
    screen
      .getAllByText(/./)
      .map((el) => el.props.children)
      .filter((text): text is string => typeof text === 'string');

  // The notice follows the buttons it answers: the ready actions, the rating, or, on a preparing
  // ticket that has neither, the last panel before the footnote.
  test.each([
    ['ready', 'imComing', 'loyaltyTitle'],
    ['collected', 'rateAsk', 'customerNote'],
    ['preparing', 'loyaltyTitle', 'customerNote'],
  ] as const)('on a %s ticket the notice stands right after %s, before %s', (status, before, after) => {
    show({ status, loyalty: card({ required: 5, stamps: 2 }) }, { notice: { key: 'syncSaved' } });
    const texts = reading();
    const at = texts.indexOf(t('syncSaved'));
    const from = texts.findIndex((x) => x.startsWith(t(before)));
    expect(at).toBeGreaterThan(from);
    expect(texts.findIndex((x) => x.startsWith(t(after)))).toBeGreaterThan(at);
    // findIndex gives -1 for a text that is not there, and any notice position would be greater
    // than that, so the first text must be proved present.
    expect(from).toBeGreaterThanOrEqual(0);
  });

  // Each row pairs a notice with the ticket field that already makes the page say the same:
  // closedByCustomer for the stopped alert, rating for the thanks.
  test.each([
    ['the alert stopped twice', { status: 'ready', closedByCustomer: true }, 'alertStopped'],
    ['thanks for the rating twice', { status: 'collected', rating: rated(5) }, 'rated'],
  ] as const)('a notice that repeats the page is left out: %s', (_, over, key) => {
    show(over, { notice: { key } });
    expect(screen.queryAllByTestId('ticket-notice')).toHaveLength(0);
    // At most one rather than exactly one, since the rated row has no stopped alert to show.
    expect(screen.queryAllByText(t('alertStopped')).length).toBeLessThanOrEqual(1);
  });

  test.each([
    ['ar', 'row-reverse'],
    ['en', 'row'],
  ] as const)('in %s the head band, the wait panels and the journey run %s', (lang, direction) => {
    // Arabic mirrors these rows through their own styles, so the language given to show is enough
    // to turn them.
    show({}, {}, lang);
    expect(style('ticket-head').flexDirection).toBe(direction);
    expect(style('wait-panels').flexDirection).toBe(direction);
    expect(rowOf(screen.getByTestId('journey-step-0'))).toBe(direction);
  });
});

describe('what the page says it can do', () => {
  const reading = () =>
    screen
      .getAllByText(/./)
      .map((el) => el.props.children)
      .filter((text): text is string => typeof text === 'string');
  // Where a text stands among the texts a reader meets, relative to the ticket number's label.
  const beforeNumber = (text: string) => {
    // The number's label marks where the order begins. The text is matched by its start because
    // some lines go on, as the saved-state line does with its time.
    const texts = reading();
    return texts.findIndex((x) => x.startsWith(text)) < texts.indexOf(t('yourNumber'));
  };

  // A browser that has been refused will not prompt again, so the denied row expects a plain text
  // and no button.
  test.each([
    ['ask', 'alertAsk', true],
    ['denied', 'alertDenied', false],
  ] as const)(
    'a browser that may not notify (%s) says so before the order, %s, a button: %p',
    (alertCall, key, isButton) => {
      const onAllowAlerts = jest.fn();
      show({}, { alertCall, onAllowAlerts });
      expect(beforeNumber(t(key))).toBe(true);
      expect(screen.queryAllByRole('button', { name: t('alertAsk') })).toHaveLength(isButton ? 1 : 0);
      if (isButton) fireEvent.press(button('alertAsk'));
      expect(onAllowAlerts).toHaveBeenCalledTimes(isButton ? 1 : 0);
    },
  );

  // Without a reach the screen falls back to turnOn, which is why the first two rows expect the
  // same footnote.
  test.each([
    [undefined, 'customerNote'],
    ['turnOn', 'customerNote'],
    ['appClosed', 'noteAppClosed'],
    ['pageOpen', 'notePageOpen'],
    ['pageClosed', 'notePageClosed'],
  ] as const)('the footnote for %s promises %s and nothing else', (reach, key) => {
    show({}, { reach });
    const notes = ['customerNote', 'noteAppClosed', 'notePageOpen', 'notePageClosed'] as const;
    // Filtering all four notes down to the expected one also fails if a second promise appears
    // beside it.
    expect(notes.filter((k) => screen.queryByText(t(k)))).toEqual([key]);
  });

  // 14:05 in Algiers
  const heardAt = Date.UTC(2026, 11, 25, 13, 5);
  test.each([
    ['cut off, heard before', { cut: true, saved: false, heardAt }, 'Last saved state, from', true],
    ['cut off, stored copy', { cut: true, saved: true, heardAt }, 'Last saved state, from', true],
    [
      'online, stored copy still shown',
      { cut: false, saved: true, heardAt },
      'Last saved state, from',
      false,
    ],
  ] as const)('%s: the top says so with the time', (_, freshness, age, cut) => {
    show({}, { freshness });
    // Only cut decides on the connection notice; the saved-state line is expected in all three
    // rows.
    expect(screen.queryAllByTestId('connection-notice')).toHaveLength(cut ? 1 : 0);
    if (cut) expect(beforeNumber(t('connectionLost'))).toBe(true);
    const line = reading().find((x) => x.startsWith(age));
    // heardAt is 13:05 in UTC, so a time printed without the move to local time would fail here.
    expect(line).toMatch(/14:05/);
    expect(beforeNumber(age)).toBe(true);
  });

  test('fresh and connected, the top holds the order alone', () => {
    // A heardAt alone must not bring up the age line: the ticket is neither cut off nor a stored
    // copy.
    show({}, { freshness: { cut: false, saved: false, heardAt: 1 } });
    expect(screen.queryByTestId('connection-notice')).toBeNull();
    expect(screen.queryByTestId('saved-mark')).toBeNull();
  });
});

test.each<[string, Partial<Ticket>, boolean]>([
  ['a preparing ticket whose turn is close', {}, true],
  ['a ready ticket', { status: 'ready' }, false],
  ['a collected ticket', { status: 'collected' }, false],
])('the "you\'re next" line on %s: %p', (_name, over, shown) => {
  // headsUpLine is set in every row, so the status alone decides, and only a preparing ticket
  // shows the line.
  show(over, { headsUpLine: true });
  expect(screen.queryByText(t('headsUpLine')) !== null).toBe(shown);
});

describe('a ready alarm the page could not sound', () => {
  test.each([
    ['offered on a ready ticket', 'ready', true],
    ['never on a ticket that is not ready', 'preparing', false],
  ] as const)('%s', (_name, status, shown) => {
    // The handler is itself the offer: the button appears when one is given and the ticket is
    // ready, so the preparing row passes it too and expects nothing.
    const onHearAlarm = jest.fn();
    show({ status }, { onHearAlarm });
    expect(screen.queryAllByRole('button', { name: t('hearAlarm') })).toHaveLength(shown ? 1 : 0);
    if (shown) fireEvent.press(button('hearAlarm'));
    expect(onHearAlarm).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  test('without the offer the ready screen has no such button', () => {
    show({ status: 'ready' });
    expect(screen.queryAllByRole('button', { name: t('hearAlarm') })).toHaveLength(0);
  });
});
