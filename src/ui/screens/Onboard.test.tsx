import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type Lang, type MessageKey } from '../../i18n';
import { colors, Icon } from '../kit';
import { flat, renderInLook, rowOf, touchHeight } from '../kit/testing';
import { Onboard } from './Onboard';

const lookup = (lang: Lang) => (key: MessageKey) => translate(lang, key);

function show(index: number, { lang = 'en' as Lang, dark = false } = {}) {
  const setIndex = jest.fn();
  const finish = jest.fn();
  renderInLook(<Onboard index={index} setIndex={setIndex} finish={finish} />, { lang, dark });
  return { setIndex, finish, t: lookup(lang) };
}

const icons = () => screen.UNSAFE_getAllByType(Icon);

describe('Onboard', () => {
  test.each([
    [0, 'Skip', 'Next'],
    [1, 'Skip', 'Next'],
    [3, 'Later', "Let's go"],
  ])('page %i shows %s and %s', (index, top, main) => {
    const { finish, setIndex } = show(index);
    fireEvent.press(screen.getByRole('button', { name: top }));
    expect(finish).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: main }));
    if (index < 3) expect(setIndex).toHaveBeenCalledWith(index + 1);
    expect(finish).toHaveBeenCalledTimes(index < 3 ? 1 : 2);
  });

  test.each([
    [0, 'intro1title', null],
    [2, 'intro3title', 'intro3note'],
    [3, 'intro4title', 'intro4note'],
  ] as const)('page %i shows its title and, from page 3 on, its note', (index, title, note) => {
    const { t } = show(index);
    expect(screen.getByText(t(title))).toBeTruthy();
    if (note) expect(screen.getByText(t(note))).toBeTruthy();
    else expect(screen.queryByText(t('intro3note'))).toBeNull();
  });

  test('in Arabic the top row is mirrored and the arrow points left, but the dots still run left to right', () => {
    const { t } = show(0, { lang: 'ar' });
    const skip = screen.getByRole('button', { name: t('skip') });
    // Brand first in a reversed row: the skip pill stands on the left.
    expect(rowOf(skip)).toBe('row-reverse');
    expect(flat(screen.getByTestId('page-dots').props.style).flexDirection).toBe('row');
    expect(icons().at(-1)!.props.name).toBe('arrow-left');
  });

  // The dots say where the customer is: the current page's dot is the one drawn wider and in another colour.
  test.each([0, 2, 3])('on page %i its own dot is the one that stands out', (index) => {
    show(index);
    const dots = (screen.getByTestId('page-dots').children as { props: { style: unknown } }[]).map((d) =>
      flat(d.props.style),
    );
    expect(dots).toHaveLength(4);
    const widest = Math.max(...dots.map((d) => Number(d.width)));
    expect(dots.map((d) => d.width === widest)).toEqual(dots.map((_, i) => i === index));
    const others = dots.filter((_, i) => i !== index).map((d) => d.backgroundColor);
    expect(others).not.toContain(dots[index].backgroundColor);
  });

  test.each([0, 3])('on page %i every button is at least 44 tall to a finger', (index) => {
    show(index);
    const short = screen
      .getAllByRole('button')
      .map((b) => ({ name: b.props.accessibilityLabel as string, height: touchHeight(b) }))
      .filter((b) => b.height < 44);
    expect(short).toEqual([]);
  });

  test.each([
    [1, 'ticket-confirmation-outline'],
    [3, 'account-off-outline'],
  ])('in the dark theme page %i draws %s in the light ink of the dark set', (index, glyph) => {
    show(index, { dark: true });
    expect(icons().find((i) => i.props.name === glyph)!.props.color).toBe(colors(true).ink);
  });
});
