import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translate, type MessageKey } from '../i18n';
import { colors } from './kit';
import { flat } from './kit/testing';
import { RootView, type RootViewProps } from './RootView';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};
const t = (key: MessageKey) => translate('en', key);

function show(props: Partial<RootViewProps>) {
  const h = { onTab: jest.fn(), onDismissError: jest.fn(), onDismissNotice: jest.fn() };
  const all: RootViewProps = {
    screen: <Text>screen body</Text>,
    navVisible: true,
    tab: 'scan',
    c: colors(false),
    rtl: false,
    t,
    dark: false,
    error: '',
    notice: '',
    busy: false,
    tabIsTicket: false,
    ...h,
    ...props,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootView {...all} />
    </SafeAreaProvider>,
  );
  return {
    ...h,
    rerender: (p: Partial<RootViewProps>) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <RootView {...all} {...p} />
        </SafeAreaProvider>,
      ),
  };
}

describe('RootView', () => {
  test.each([
    [true, 142],
    [false, 25],
  ])('with the tab bar shown=%s both banners sit %i above the bottom', (navVisible, bottom) => {
    show({ navVisible, error: 'Network down', notice: 'Saved' });
    for (const id of ['error-banner', 'notice']) {
      expect(flat(screen.getByTestId(id).props.style)).toMatchObject({
        position: 'absolute',
        left: 14,
        right: 14,
        bottom,
      });
    }
    expect(screen.queryAllByRole('tab')).toHaveLength(navVisible ? 3 : 0);
    expect(screen.getByText('screen body')).toBeTruthy();
  });

  test('the error covers the notice; tapping each dismisses only that one', () => {
    const h = show({ error: 'Network down', notice: 'Saved' });
    const ids = screen.getAllByTestId(/^(notice|error-banner)$/).map((n) => n.props.testID);
    // Later siblings draw on top.
    expect(ids).toEqual(['notice', 'error-banner']);
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Network down  ×');
    expect(banner).toHaveStyle({ backgroundColor: '#5C2520', padding: 14, borderRadius: 14 });
    fireEvent.press(banner);
    expect(h.onDismissError).toHaveBeenCalledTimes(1);
    expect(h.onDismissNotice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('notice'));
    expect(h.onDismissNotice).toHaveBeenCalledTimes(1);
  });

  test('on the ticket screen the notice never floats, but an error still shows', () => {
    show({ tab: 'ticket', tabIsTicket: true, notice: 'Answer sent', error: 'Oops' });
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  test('the notice takes the ink of the theme with text in its background colour', () => {
    const dark = colors(true);
    show({ notice: 'Saved', c: dark, dark: true });
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: dark.ink, padding: 13 });
    expect(screen.getByText('Saved')).toHaveStyle({ color: dark.bg, fontSize: 12 });
  });

  test.each([false, true])('rtl=%s: the busy mark stays at the top right and lets touches through', (rtl) => {
    const { rerender } = show({ busy: true, rtl });
    // Drawn, but left out of what a screen reader meets: the screen itself reports that it is busy.
    expect(screen.queryByTestId('busy-mark')).toBeNull();
    const mark = screen.getByTestId('busy-mark', { includeHiddenElements: true });
    expect(flat(mark.props.style)).toMatchObject({ position: 'absolute', top: 12, right: 22 });
    expect(flat(mark.props.style).left).toBeUndefined();
    expect(mark.props.pointerEvents).toBe('none');
    rerender({ busy: false, rtl });
    expect(screen.queryByTestId('busy-mark', { includeHiddenElements: true })).toBeNull();
  });
});
