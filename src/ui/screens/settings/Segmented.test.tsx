import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { colors } from '../../kit';
import { rowOf } from '../../kit/testing';
import { Segmented } from './Segmented';

const c = colors(false);
const items = [
  { key: 'auto', label: 'Auto' },
  { key: 'light', label: 'Light' },
  { key: 'dark', label: 'Dark' },
] as const;

function show(rtl: boolean, value = 'light') {
  const onChange = jest.fn();
  render(<Segmented items={items} value={value} onChange={onChange} c={c} rtl={rtl} />);
  return onChange;
}

describe('Segmented', () => {
  test.each([
    [true, 'row-reverse'],
    [false, 'row'],
  ])('rtl=%s runs the segments as %s, first item at the reading start', (rtl, direction) => {
    show(rtl);
    expect(rowOf(screen.getByRole('radio', { name: 'Auto' }))).toBe(direction);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Auto',
      'Light',
      'Dark',
    ]);
  });

  test('marks only the chosen segment, inked, and reports every press', () => {
    const onChange = show(false, 'light');
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dark' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Light' })).toHaveStyle({ backgroundColor: c.ink });
    expect(screen.getByText('Light')).toHaveStyle({ color: c.bg });
    expect(screen.getByText('Dark')).toHaveStyle({ color: c.ink });
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(onChange.mock.calls).toEqual([['dark'], ['light']]);
  });

  test('a value outside the items marks none', () => {
    show(false, 'sepia');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });
});
