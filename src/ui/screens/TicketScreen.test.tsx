import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { translate, type MessageKey } from '../../i18n';
import type { Ticket } from '../../service';
import { colors, Icon, PALETTE } from '../kit';
import { flat, rowOf } from '../kit/testing';
import { TicketScreen, type TicketScreenProps } from './TicketScreen';

const t = (key: MessageKey) => translate('en', key);
const c = colors(false);

const base: Ticket = {
  publicId: 'tk1',
  status: 'preparing',
  version: 3,
  number: 42,
  branch: { name: 'Cafe Atlas' },
  queue: { name: 'Pizza', room: 'Hall B' },
  ahead: 2,
  etaMinutes: 9,
  eventAccessToken: 'evt',
};

function show(over: Partial<Ticket> = {}, props: Partial<TicketScreenProps> = {}) {
  const h = {
    onBack: jest.fn(),
    onRefresh: jest.fn(),
    onAck: jest.fn(),
    onCloseAlert: jest.fn(),
    onRate: jest.fn(),
    onReview: jest.fn(),
  };
  const all = (o: Partial<Ticket>, p: Partial<TicketScreenProps>): TicketScreenProps => ({
    lang: 'en',
    t,
    c,
    rtl: false,
    ticket: { ...base, ...o },
    busy: false,
    notice: '',
    ...h,
    ...p,
  });
  const view = render(<TicketScreen {...all(over, props)} />);
  const update = (o: Partial<Ticket>, p: Partial<TicketScreenProps> = {}) =>
    view.rerender(<TicketScreen {...all(o, p)} />);
  return { ...h, update };
}

const button = (key: MessageKey) => screen.getByRole('button', { name: t(key) });
const queryButton = (key: MessageKey) => screen.queryByRole('button', { name: t(key) });
const style = (testID: string) => flat(screen.getByTestId(testID).props.style);
const has = (key: MessageKey) => screen.queryByText(t(key)) !== null;

describe('TicketScreen', () => {
  test('shows nothing at all without a ticket', () => {
    const view = render(
      <TicketScreen
        lang="en"
        t={t}
        c={c}
        rtl={false}
        ticket={null}
        busy={false}
        notice=""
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
    expect(style('status-chip').backgroundColor).toBe('#edf3d9');
    expect(within(screen.getByTestId('status-chip')).getByText(t('wait'))).toHaveStyle({ color: '#48643b' });
    expect(has('preparingText') && has('stepOrdered') && has('ahead') && has('minutes')).toBe(true);
    expect([has('imComing'), has('rateAsk'), !!screen.queryByTestId('rubber-stamp')]).toEqual([
      false,
      false,
      false,
    ]);
    fireEvent.press(button('back'));
    fireEvent.press(button('refresh'));
    expect([h.onBack.mock.calls, h.onRefresh.mock.calls]).toEqual([[[]], [[]]]);
  });

  test('a ready ticket: lime number area and edge, ink chip with lime label, both ready actions', () => {
    const h = show({ status: 'ready' });
    expect(style('number-area').backgroundColor).toBe(PALETTE.lime);
    expect(style('ticket-card').borderColor).toBe(c.lime);
    expect(style('status-chip').backgroundColor).toBe(PALETTE.ink);
    expect(screen.getByText(t('ready'))).toHaveStyle({ color: PALETTE.lime });
    expect(screen.getByText(t('readyText'))).toHaveStyle({ color: '#33451A' });
    expect(screen.getByText(t('yourNumber'))).toHaveStyle({ color: '#33451A' });
    expect([has('ahead'), has('rateAsk')]).toEqual([false, false]);
    fireEvent.press(button('imComing'));
    fireEvent.press(button('stopAlert'));
    expect([h.onAck.mock.calls.length, h.onCloseAlert.mock.calls.length]).toEqual([1, 1]);
  });

  test('answered actions are replaced by their confirmations', () => {
    show({ status: 'ready', ack: true, closedByCustomer: true });
    expect([queryButton('imComing'), queryButton('stopAlert')]).toEqual([null, null]);
    expect(has('imComingDone') && has('alertStopped')).toBe(true);
  });

  test.each([
    ['collected', 'stampCollected', '#2A9D62', 'doneText', true, true],
    ['cancelled', 'stampCancelled', '#D9573F', 'cancelledText', false, false],
    ['expired', 'stampExpired', '#D9573F', 'expiredText', false, false],
  ] as const)(
    '%s: faded number, %s stamp in %s, no chip, rating offered',
    (status, stamp, colour, text, journey, loyalty) => {
      show({ status, loyalty: { required: 5, stamps: 2 } });
      expect(style('ticket-number').opacity).toBe(0.2);
      expect(screen.queryByTestId('status-chip')).toBeNull();
      expect(screen.getByText(t(stamp))).toHaveStyle({ color: colour });
      expect(has(text) && has('rateAsk')).toBe(true);
      expect([has('stepOrdered'), has('loyaltyTitle'), has('ahead'), has('imComing')]).toEqual([
        journey,
        loyalty,
        false,
        false,
      ]);
    },
  );

  test('a collected journey has no larger current dot', () => {
    show({ status: 'collected' });
    expect([0, 1, 2].map((i) => style(`journey-dot-${i}`).width)).toEqual([9, 9, 9]);
  });

  test('an unknown status looks like preparing but reads as expired, with no journey, waits or rating', () => {
    show({ status: 'paused', loyalty: { required: 3 } });
    expect(style('status-chip').backgroundColor).toBe('#edf3d9');
    expect(within(screen.getByTestId('status-chip')).getByText(t('wait'))).toBeTruthy();
    expect(style('ticket-number').opacity).toBe(1);
    expect([has('expiredText'), has('loyaltyTitle')]).toEqual([true, true]);
    expect([has('stepOrdered'), has('ahead'), has('rateAsk'), has('imComing')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  test.each([
    [{ ahead: undefined }, '—'],
    [{ ahead: null }, '—'],
    [{ ahead: 'many' }, '—'],
    [{ ahead: 0 }, '0'],
  ])('people ahead %j show %s', (over, figure) => {
    show(over);
    expect(screen.getByText(figure)).toBeTruthy();
  });

  test.each([
    [null, t('noEstimate'), ' '],
    [undefined, t('noEstimate'), ' '],
    [0, '0', t('minutes')],
  ])('eta %p shows %p with caption %p', (etaMinutes, figure, caption) => {
    show({ etaMinutes, ahead: 5 });
    const panels = screen.getByTestId('wait-panels');
    expect(within(panels).getByText(figure)).toBeTruthy();
    expect(within(panels).getByText(caption)).toBeTruthy();
  });

  test.each([
    [1, 'دقيقة تقريبا'],
    [5, 'دقايق تقريبا'],
    [15, 'دقيقة تقريبا'],
    ['10-15', translate('ar', 'minutes')],
  ])('in Arabic an estimate of %p minutes is captioned %j', (etaMinutes, caption) => {
    show({ etaMinutes }, { lang: 'ar', rtl: true, t: (key) => translate('ar', key) });
    expect(within(screen.getByTestId('wait-panels')).getByText(caption)).toBeTruthy();
  });

  test('a missing branch name shows a dash and a missing queue shows no line', () => {
    show({ branch: undefined, queue: null });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  test('while busy the requests are dimmed and ignored; refresh and the review link still work', () => {
    const h = show({ status: 'ready' }, { busy: true });
    for (const key of ['imComing', 'stopAlert'] as const) {
      expect(button(key)).toHaveStyle({ opacity: 0.45 });
      fireEvent.press(button(key));
    }
    fireEvent.press(button('refresh'));
    expect([h.onAck, h.onCloseAlert, h.onRefresh].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);

    h.update({ status: 'collected' }, { busy: true });
    for (const n of ['1', '5']) {
      const star = screen.getByRole('button', { name: n });
      expect(star).toBeDisabled();
      fireEvent.press(star);
    }
    expect(h.onRate).not.toHaveBeenCalled();

    h.update(
      { status: 'collected', rating: { stars: 2 }, reviewUrl: 'https://maps.example/r' },
      { busy: true },
    );
    fireEvent.changeText(screen.getByLabelText(t('feedbackPlaceholder')), 'cold food');
    expect(button('feedbackSend')).toBeDisabled();
    fireEvent.press(button('googleButton'));
    expect(h.onReview.mock.calls).toEqual([['https://maps.example/r']]);
  });

  test('the stars rate 1 to 5 from the left in both directions', () => {
    const h = show({ status: 'collected' }, { rtl: true });
    const stars = within(screen.getByTestId('star-buttons')).getAllByRole('button');
    expect(stars.map((s) => s.props.accessibilityLabel)).toEqual(['1', '2', '3', '4', '5']);
    expect(flat(screen.getByTestId('star-buttons').props.style).flexDirection).toBe('row');
    fireEvent.press(stars[3]);
    expect(h.onRate.mock.calls).toEqual([[4]]);
  });

  test.each([
    [4, false],
    [5, false],
    [3, true],
    [1, true],
  ])('a rating of %i stars offers the feedback box: %s', (stars, box) => {
    show({ status: 'collected', rating: { stars } });
    expect(has('rateThanks')).toBe(true);
    expect(screen.queryByLabelText(t('feedbackPlaceholder')) !== null).toBe(box);
  });

  test('the rated stars fill up to the rating in gold', () => {
    show({ status: 'collected', rating: { stars: 2, hasFeedback: true } });
    const icons = within(screen.getByTestId('rated-stars')).UNSAFE_getAllByType(Icon);
    expect(icons.map((i) => [i.props.name, i.props.color])).toEqual([
      ['star', '#D5B141'],
      ['star', '#D5B141'],
      ['star-outline', c.border],
      ['star-outline', c.border],
      ['star-outline', c.border],
    ]);
  });

  test('a note needs 2 characters once trimmed; sending it hides the box at once', () => {
    const h = show({ status: 'expired', rating: { stars: 2 } });
    const field = screen.getByLabelText(t('feedbackPlaceholder'));
    expect(field.props.maxLength).toBe(300);
    fireEvent.changeText(field, '  a  ');
    expect(button('feedbackSend')).toBeDisabled();
    fireEvent.press(button('feedbackSend'));
    expect(h.onRate).not.toHaveBeenCalled();

    fireEvent.changeText(field, '  cold pizza \n');
    fireEvent.press(button('feedbackSend'));
    expect(h.onRate.mock.calls).toEqual([[2, 'cold pizza']]);
    expect(screen.queryByLabelText(t('feedbackPlaceholder'))).toBeNull();
    expect(has('feedbackSent')).toBe(true);

    // A fresh snapshot of the same ticket keeps the note sent; another ticket starts over.
    h.update({ status: 'expired', rating: { stars: 2 }, version: 4 });
    expect(screen.queryByLabelText(t('feedbackPlaceholder'))).toBeNull();
    h.update({ publicId: 'tk2', status: 'expired', rating: { stars: 2 } });
    expect(screen.getByLabelText(t('feedbackPlaceholder')).props.value).toBe('');
    expect(has('feedbackSent')).toBe(false);
  });

  test('feedback the service already has shows the sent line and no box', () => {
    show({ status: 'collected', rating: { stars: 1, hasFeedback: true } });
    expect(screen.queryByLabelText(t('feedbackPlaceholder'))).toBeNull();
    expect(has('feedbackSent')).toBe(true);
  });

  test.each([
    [{ rating: { stars: 5 }, reviewUrl: 'https://maps.example/r' }, true],
    [{ rating: { stars: 5 }, reviewUrl: 'http://maps.example/r' }, false],
    [{ rating: { stars: 5 }, reviewUrl: 7 as unknown as string }, false],
    [{ rating: null, reviewUrl: 'https://maps.example/r' }, false],
  ])('%j offers the review link: %s', (over, shown) => {
    show({ status: 'collected', ...over });
    expect(queryButton('googleButton') !== null).toBe(shown);
    expect(has('googleAsk')).toBe(shown);
  });

  test('a notice shows as a small line of its own above the customer note', () => {
    show({}, { notice: 'Saved for later' });
    expect(screen.getByText('Saved for later')).toHaveStyle({ fontSize: 12 });
    expect(has('customerNote')).toBe(true);
  });

  test.each([
    [true, 'row-reverse'],
    [false, 'row'],
  ])('rtl=%s mirrors the head band, the wait panels and the journey (%s)', (rtl, direction) => {
    show({}, { rtl });
    expect(style('ticket-head').flexDirection).toBe(direction);
    expect(style('wait-panels').flexDirection).toBe(direction);
    expect(rowOf(screen.getByTestId('journey-step-0'))).toBe(direction);
  });
});
