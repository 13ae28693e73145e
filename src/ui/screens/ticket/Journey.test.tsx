import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type MessageKey } from '../../../i18n';
import { flat, rowOf } from '../../kit/testing';
import { Journey } from './Journey';

const t = (key: MessageKey) => translate('en', key);
const LIME = '#C9F72E';
const PENDING = '#3B4F42';

const dot = (i: number) => flat(screen.getByTestId(`journey-dot-${i}`).props.style);
const line = (i: number) => flat(screen.getByTestId(`journey-line-${i}`).props.style).backgroundColor;

describe('Journey', () => {
  test.each([
    // status, dot colours, dot sizes, line colours
    ['preparing', [LIME, LIME, PENDING], [9, 12, 9], [LIME, PENDING]],
    ['ready', [LIME, LIME, LIME], [9, 9, 12], [LIME, LIME]],
    ['collected', [LIME, LIME, LIME], [9, 9, 9], [LIME, LIME]],
  ])('%s: dots %j, sizes %j, lines %j', (status, colours, sizes, lines) => {
    render(<Journey status={status} t={t} rtl={false} />);
    expect([0, 1, 2].map((i) => dot(i).backgroundColor)).toEqual(colours);
    expect([0, 1, 2].map((i) => dot(i).width)).toEqual(sizes);
    expect([1, 2].map(line)).toEqual(lines);
  });

  test('the current step label is bold and a pending one is muted', () => {
    render(<Journey status="preparing" t={t} rtl={false} />);
    expect(screen.getByText(t('stepPreparing'))).toHaveStyle({ fontWeight: '900', color: '#FFFDF7' });
    expect(screen.getByText(t('stepReady'))).toHaveStyle({ fontWeight: '500', color: '#8FA394' });
  });

  test.each([
    [true, 'row-reverse'],
    [false, 'row'],
  ])('rtl=%s lays the steps out as %s', (rtl, direction) => {
    render(<Journey status="ready" t={t} rtl={rtl} />);
    expect(rowOf(screen.getByTestId('journey-step-0'))).toBe(direction);
  });
});
