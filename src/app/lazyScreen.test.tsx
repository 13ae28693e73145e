/*
 * Checks that a lazily loaded screen recovers from a failed load and draws without waiting once
 * its code is known. The loaders are plain functions returning promises, so failure and success
 * come in a set order without any real chunk.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { translate, type MessageKey } from '../i18n';
import { renderInLook as render } from '../ui/kit/testing';
import { lazyScreen } from './lazyScreen';

const t = (key: MessageKey) => translate('en', key);
type Props = { who: string };
const Hello = ({ who }: Props) => <Text>{`hello ${who}`}</Text>;

test('a screen whose code failed to arrive says so, and a retry fetches it again', async () => {
  const load = jest
    .fn<Promise<typeof Hello>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Hello);
  const Lazy = lazyScreen(load);
  const view = render(<Lazy who="Amel" />);
  const retry = await screen.findByRole('button', { name: t('refresh') });
  expect(screen.getByText(t('offline'))).toBeTruthy();
  fireEvent.press(retry);
  expect(await screen.findByText('hello Amel')).toBeTruthy();

  // Once loaded it draws at once, with no second fetch.
  view.unmount();
  // A fresh mount has no state of its own left; getByText does not wait, so the text must be there
  // from the first render.
  render(<Lazy who="Yanis" />);
  expect(screen.getByText('hello Yanis')).toBeTruthy();
  // One call failed and the retry made the second; the remount added none.
  expect(load).toHaveBeenCalledTimes(2);
});

test('a preloaded screen draws at once, and a failed preload is no error', async () => {
  const failing = lazyScreen(() => Promise.reject(new Error('offline')));
  await expect(failing.preload()).resolves.toBeUndefined();

  const Lazy = lazyScreen(() => Promise.resolve(Hello));
  await Lazy.preload();
  render(<Lazy who="Lina" />);
  expect(screen.getByText('hello Lina')).toBeTruthy();
});
