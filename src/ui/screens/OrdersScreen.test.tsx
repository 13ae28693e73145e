/*
 * Renders the orders screen with mock handlers and checks it as a reader would meet it: by texts,
 * button names and card contents. The cases cover the empty and filled forms of the current and
 * past lists, then the details of one card, such as date form, status chip, direction and long
 * names. Expected texts come from the same translate function as the screen, so rewording a
 * message does not break a test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { readTime } from '../../domain';
import { translate, type MessageKey } from '../../i18n';
import type { OrderSummary } from '../../service';
import { Icon } from '../kit';
import { flat, renderInLook } from '../kit/testing';
import { OrdersScreen, type OrdersScreenProps } from './OrdersScreen';

/**
 * Default creation time of a test order; the date test passes its own.
 */
const AT = '2026-03-05T10:30:00Z';

/**
 * Builds a complete order from which a test changes only the fields it is about. Two orders in one
 * list need different public_id values for their presses to be told apart.
 */
const order = (over: Partial<OrderSummary> = {}): OrderSummary => ({
  public_id: 'p1',
  status: 'preparing',
  number: '17',
  branch_name: 'Cafe Atlas',
  created_at: readTime(AT),
  version: 1,
  ...over,
});

/**
 * Renders with an empty current list unless told otherwise, and returns the mocks with a
 * translator bound to the same language as the rendered screen.
 */
function show(props: Partial<OrdersScreenProps> & { lang?: 'ar' | 'fr' | 'en' } = {}) {
  // lang is an option of the renderer and not a prop of the screen, so it is taken out before the
  // rest is spread.
  const { lang = 'en', ...rest } = props;
  const t = (key: MessageKey) => translate(lang, key);
  const h = { onOpen: jest.fn(), onRefresh: jest.fn(), onScan: jest.fn(), onSettings: jest.fn() };
  // The order of the spreads matters: props given by a test come last and replace the defaults.
  renderInLook(<OrdersScreen items={[]} isHistory={false} cached={false} {...h} {...rest} />, { lang });
  return { ...h, t };
}

describe('OrdersScreen', () => {
  test('an empty current list offers the scan button and no list controls', () => {
    const { t, onScan, onSettings } = show();
    expect(screen.getByText(t('noOrders'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('scanCta') }));
    fireEvent.press(screen.getByRole('button', { name: t('settings') }));
    // One array compares both counts, so a handler wired to the wrong button shows up as [2, 0] or
    // [0, 2].
    expect([onScan.mock.calls.length, onSettings.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: t('refresh') })).toBeNull();
    expect(screen.queryByText(t('current'))).toBeNull();
  });

  test('an empty history offers no button and shows no cached line', () => {
    const { t } = show({ isHistory: true, cached: true });
    expect(screen.getByText(t('history'))).toBeTruthy();
    expect(screen.getByText(t('noHistory'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('scanCta') })).toBeNull();
    // Passing cached as true is the point here: the line belongs to the filled list and must stay
    // away when there is nothing to label.
    expect(screen.queryByText(t('cached'))).toBeNull();
  });

  test('cards in list order open their ticket; refresh and scan again work', () => {
    const items = [order(), order({ public_id: 'p2', number: 'B-4', branch_name: 'Snack Sahel' })];
    const h = show({ items });
    expect(screen.getByText(h.t('current'))).toBeTruthy();
    const cards = screen.getAllByTestId('order-head');
    // getByTestId throws unless it finds exactly one match, so this also proves that each card
    // holds a single number.
    expect(cards.map((card) => within(card).getByTestId('order-number'))).toHaveLength(2);
    expect(within(cards[1]).getByText('B-4')).toBeTruthy();
    // The press lands on a text inside the second card and reaches the card's handler, which must
    // pass 'p2' and not the displayed number B-4.
    fireEvent.press(screen.getByText('Snack Sahel'));
    fireEvent.press(screen.getByRole('button', { name: h.t('refresh') }));
    fireEvent.press(screen.getByRole('button', { name: h.t('scanAgain') }));
    expect([h.onOpen.mock.calls, h.onRefresh.mock.calls.length, h.onScan.mock.calls.length]).toEqual([
      [['p2']],
      1,
      1,
    ]);
  });

  test.each([
    [true, true],
    [false, false],
  ])('cached=%s shows the cached line: %s', (cached, shown) => {
    const { t } = show({ items: [order()], cached, isHistory: true });
    expect(screen.getByText(t('past'))).toBeTruthy();
    expect(screen.queryByText(t('cached')) !== null).toBe(shown);
  });

  // 17:30 in Algiers: a 12-hour clock would show 05:30 PM.
  test.each([
    ['en', /^5 Mar 2026, 17:30$/],
    ['fr', /^5 mars 2026, 17:30$/],
    ['ar', /^5 مارس 2026، 17:30$/],
  ] as const)('a %s reader sees the card date in their own form, on a 24-hour clock', (lang, shown) => {
    // 16:30 UTC is 17:30 in Algiers, one hour ahead, so an unconverted time fails as well as a
    // 12-hour one.
    show({ items: [order({ created_at: readTime('2026-03-05T16:30:00Z') })], lang });
    const card = screen.getByRole('button', { name: /Cafe Atlas/ });
    expect(within(card).getByText(shown)).toBeTruthy();
  });

  test.each([
    ['ready', 'ready'],
    ['cancelled', 'cancelled'],
    ['other', 'wait'],
  ] as const)('a %s order has a chip labelled %s', (status, key) => {
    const { t } = show({ items: [order({ status })] });
    // The search stays inside the chip, so the same word elsewhere on the screen cannot satisfy
    // it.
    expect(within(screen.getByTestId('order-chip')).getByText(t(key))).toBeTruthy();
  });

  test.each([
    ['ar', 'row-reverse', 'chevron-left'],
    ['fr', 'row', 'chevron-right'],
  ] as const)('%s: the card row runs %s with a %s', (lang, direction, chevron) => {
    show({ items: [order()], lang });
    expect(flat(screen.getByTestId('order-head').props.style).flexDirection).toBe(direction);
    // Other icons are on the screen too, such as the refresh glyph, so the list is only required
    // to contain the chevron.
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toContain(chevron);
  });

  test('a long branch name is kept to one line', () => {
    // The repeated name is 144 characters long. The test checks the line limit handed to the text,
    // not a measured layout.
    show({ items: [order({ branch_name: 'A very long branch name '.repeat(6) })] });
    expect(screen.getByText(/A very long/).props.numberOfLines).toBe(1);
  });
});
