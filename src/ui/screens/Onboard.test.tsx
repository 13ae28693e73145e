/*
 * Renders one page of the introduction at a time and checks its buttons, texts, direction,
 * language choice, dots, touch sizes and dark colours. The page number is a prop and `setPage` a
 * mock, so pressing a button never turns the page; tests read the requested page from the mock
 * instead. Sizes and directions are worked out from styles by the kit's test helpers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type Lang, type MessageKey } from '../../i18n';
import { colors, Icon } from '../kit';
import { flat, renderInLook, rowOf, touchHeight } from '../kit/testing';
import { Onboard } from './Onboard';

const lookup = (lang: Lang) => (key: MessageKey) => translate(lang, key);

/**
 * `page` counts from 0, while the message keys count from 1: page 2 shows `intro3title`.
 */
function show(page: number, { lang = 'en' as Lang, dark = false } = {}) {
  const setPage = jest.fn();
  const finish = jest.fn();
  const setLang = jest.fn();
  renderInLook(<Onboard page={page} setPage={setPage} finish={finish} setLang={setLang} />, {
    lang,
    dark,
  });
  return { setPage, finish, setLang, t: lookup(lang) };
}

/**
 * In tree order, which lets a test pick the last icon by position.
 */
const icons = () => screen.UNSAFE_getAllByType(Icon);

describe('Onboard', () => {
  test.each([
    [0, 'Skip', 'Next'],
    [1, 'Skip', 'Next'],
    [3, 'Later', "Let's go"],
  ])('page %i shows %s and %s', (page, top, main) => {
    const { finish, setPage } = show(page);
    fireEvent.press(screen.getByRole('button', { name: top }));
    expect(finish).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: main }));
    // Page 0 asks for page 1 and page 1 for page 2. The last page, 3, has nowhere to go, so its
    // main button calls `finish` a second time, after the top button's call.
    if (page < 3) expect(setPage).toHaveBeenCalledWith(page + 1);
    expect(finish).toHaveBeenCalledTimes(page < 3 ? 1 : 2);
  });

  test.each([
    [0, 'intro1title', null],
    [2, 'intro3title', 'intro3note'],
    [3, 'intro4title', 'intro4note'],
  ] as const)('page %i shows its title and, from page 3 on, its note', (page, title, note) => {
    const { t } = show(page);
    expect(screen.getByText(t(title))).toBeTruthy();
    if (note) expect(screen.getByText(t(note))).toBeTruthy();
    else expect(screen.queryByText(t('intro3note'))).toBeNull();
  });

  test.each([
    ['ar', 'row-reverse', 'arrow-left'],
    ['fr', 'row', 'arrow-right'],
  ] as const)('in %s the top row and the dots run %s, the arrow is %s', (lang, row, arrow) => {
    const { t } = show(0, { lang });
    // Brand first in a reversed row: the skip pill stands on the left in Arabic.
    expect(rowOf(screen.getByRole('button', { name: t('skip') }))).toBe(row);
    // Read from the dots' own container, which is itself the row; `rowOf` would start one level
    // above it.
    expect(flat(screen.getByTestId('page-dots').props.style).flexDirection).toBe(row);
    // The main button's arrow is the last icon on the page, so an icon added after it would break
    // this line.
    expect(icons().at(-1)!.props.name).toBe(arrow);
  });

  // A French or English reader who lands on the Arabic introduction must not have to find the settings first.
  test('the first page offers the three languages, each in itself, with the current one chosen', () => {
    const { setLang } = show(0, { lang: 'ar' });
    // The order is fixed and each name stays in its own language, although the page is shown in
    // Arabic.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'العربية',
      'Français',
      'English',
    ]);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('العربية');
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    expect(setLang).toHaveBeenCalledWith('fr');
  });

  test('the later pages leave the language out', () => {
    show(1);
    // The `queryAll` form gives an empty list where `getAll` would throw.
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  // The dots say where the customer is: the current page's dot is the one drawn wider and in another colour.
  test.each([0, 2, 3])('on page %i its own dot is the one that stands out', (page) => {
    show(page);
    const dots = (screen.getByTestId('page-dots').children as { props: { style: unknown } }[]).map((d) =>
      flat(d.props.style),
    );
    expect(dots).toHaveLength(4);
    // A dot without a numeric width turns this into NaN; no dot then equals it and the next check
    // fails.
    const widest = Math.max(...dots.map((d) => Number(d.width)));
    // For page 2 both sides must be [false, false, true, false]; dots of equal width would all be
    // true and fail.
    expect(dots.map((d) => d.width === widest)).toEqual(dots.map((_, i) => i === page));
    const others = dots.filter((_, i) => i !== page).map((d) => d.backgroundColor);
    expect(others).not.toContain(dots[page].backgroundColor);
  });

  test.each([0, 3])('on page %i every button is at least 44 tall to a finger', (page) => {
    show(page);
    // Names are kept with the heights, so a failure lists which buttons are too short. For
    // example, a 14 point label with padding 8 and hit slop 6 above and below counts as 16.8 + 16
    // + 12 = 44.8 and passes.
    const short = screen
      .getAllByRole('button')
      .map((b) => ({ name: b.props.accessibilityLabel as string, height: touchHeight(b) }))
      .filter((b) => b.height < 44);
    expect(short).toEqual([]);
  });

  test.each([
    [1, 'ticket-confirmation-outline'],
    [3, 'account-off-outline'],
  ])('in the dark theme page %i draws %s in the light ink of the dark set', (page, glyph) => {
    show(page, { dark: true });
    // Compared with the palette itself, so a change of the dark ink needs no change here; a glyph
    // missing from the page throws.
    expect(icons().find((i) => i.props.name === glyph)!.props.color).toBe(colors(true).ink);
  });
});
