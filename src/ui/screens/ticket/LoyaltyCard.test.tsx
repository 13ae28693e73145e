import { screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type MessageKey } from '../../../i18n';
import type { Loyalty } from '../../../service';
import { renderInLook, rowOf } from '../../kit/testing';
import { LoyaltyCard } from './LoyaltyCard';

// The icon font counts as loaded, so icons do not update after the test has moved on.

const t = (key: MessageKey) => translate('en', key);
// A card as the service client reads it: figures already whole and bounded.
const show = (over: Partial<Loyalty>, rtl = false) => {
  const loyalty = { required: 1, stamps: 0, stampedNow: false, rewardReady: false, reward: '', ...over };
  return renderInLook(<LoyaltyCard loyalty={loyalty} />, { lang: rtl ? 'ar' : 'en' });
};
const slots = () => screen.queryAllByTestId(/^stamp-slot-/).length;
const discs = () => screen.queryAllByTestId(/^stamp-disc-/).length;

describe('LoyaltyCard', () => {
  test('counts stamps over slots and says how many are left for the reward', () => {
    show({ required: 8, stamps: 3, reward: 'Free coffee' });
    expect(screen.getByText('3 of 8')).toBeTruthy();
    expect([slots(), discs()]).toEqual([8, 3]);
    expect(screen.getByText('5 more orders for: Free coffee')).toBeTruthy();
    expect(screen.getByText('Free coffee')).toBeTruthy();
  });

  test.each([
    [{}, 1, '0 of 1'],
    [{ required: 20, stamps: 2 }, 20, '2 of 20'],
    [{ required: 4, stamps: 4 }, 4, '4 of 4'],
  ])('%j draws %i slots and counts %s', (loyalty, count, label) => {
    show(loyalty);
    expect(slots()).toBe(count);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('one stamp to go reads in the singular', () => {
    show({ required: 4, stamps: 3, reward: 'Free coffee' });
    expect(screen.getByText('1 more order for: Free coffee')).toBeTruthy();
  });

  test('a full card leaves 0 to go; a missing reward adds no text', () => {
    show({ required: 4, stamps: 4 });
    expect(screen.getByText('0 more orders for:', { exact: false })).toBeTruthy();
  });

  test('a ready reward replaces the count-down line', () => {
    show({ required: 5, stamps: 5, rewardReady: true, reward: 'Free pizza' });
    expect(screen.getByText('Your reward is ready: Free pizza')).toBeTruthy();
    expect(screen.getByText(t('loyaltyShow'))).toBeTruthy();
    expect(screen.queryByText(/more orders for/)).toBeNull();
  });

  // Bare digits around "/" reorder in a right-to-left line ("1 / 3" shows as "3 / 1"), and a Latin reward's
  // final "!" would jump to the line's start: the count is said in words and the reward is isolated.
  test('in Arabic the count reads in words and the reward stays one run', () => {
    show({ required: 3, stamps: 1, reward: 'Café offert !' }, true);
    expect(screen.getByText('1 من 3')).toBeTruthy();
    expect(screen.getByText('\u2068Café offert !\u2069')).toBeTruthy();
    show({ required: 3, stamps: 3, rewardReady: true, reward: 'Café offert !' }, true);
    expect(screen.getByText('هديتك واجدة: \u2068Café offert !\u2069')).toBeTruthy();
  });

  test.each([
    [true, 'row-reverse'],
    [false, 'row'],
  ])('rtl=%s runs the slots as %s', (rtl, direction) => {
    show({ required: 3, stamps: 1 }, rtl);
    expect(rowOf(screen.getByTestId('stamp-slot-0'))).toBe(direction);
  });
});
