/*
 * Renders the segmented control in both reading directions and checks its layout, its checked
 * state and what it reports on a press. `show` builds the control with a mock handler and returns
 * that mock for the assertions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInLook, rowOf } from '../../kit/testing';
import { Segmented } from './Segmented';

const items = [
  { key: 'auto', label: 'Auto' },
  { key: 'light', label: 'Light' },
  { key: 'dark', label: 'Dark' },
] as const;

/**
 * `value` is a plain string here so that a test can pass one that matches no item.
 */
function show(rtl: boolean, value = 'light') {
  const onChange = jest.fn();
  renderInLook(<Segmented items={items} value={value} onChange={onChange} />, { lang: rtl ? 'ar' : 'en' });
  return onChange;
}

describe('Segmented', () => {
  test.each([
    [true, 'row-reverse'],
    [false, 'row'],
  ])('rtl=%s runs the segments as %s, first item at the reading start', (rtl, direction) => {
    show(rtl);
    expect(rowOf(screen.getByRole('radio', { name: 'Auto' }))).toBe(direction);
    // The order of the elements stays the same in both directions; only the row's direction turns,
    // so this list does not depend on `rtl`.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Auto',
      'Light',
      'Dark',
    ]);
  });

  test('marks only the chosen segment and reports every press', () => {
    const onChange = show(false, 'light');
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dark' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    // `value` stays 'light' throughout, because the mock does not feed the press back; the second
    // press is therefore on the segment already chosen and is still reported.
    expect(onChange.mock.calls).toEqual([['dark'], ['light']]);
  });

  test('a value outside the items marks none', () => {
    show(false, 'sepia');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });
});
