/*
 * Renders RootView inside the look and safe area providers and checks what it stacks around a
 * screen: the ready banner, the error or notice, the tabs and the busy mark. The show helper fills
 * in the props a test leaves out and hands back the mock callbacks. Where order matters, stack
 * lists the rendered nodes so that positions can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Header, LookProvider } from './kit';
import { flat } from './kit/testing';
import { RootView, type RootViewProps } from './RootView';
import { ReadyBanner } from './screens/ticket/ReadyBanner';

/**
 * Given up front because SafeAreaProvider holds back its children until it knows the insets, and
 * no native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};

function show(props: Partial<RootViewProps>) {
  const h = { onTab: jest.fn(), onDismissError: jest.fn(), onDismissNotice: jest.fn() };
  const all: RootViewProps = {
    screen: <Text>screen body</Text>,
    navVisible: true,
    navTab: 'scan',
    error: null,
    notice: null,
    busy: false,
    onTicketScreen: false,
    ...h,
    ...props,
  };
  // Each rerender is laid over the props of the first render, not over those of the rerender
  // before it, so a prop to be cleared must be passed again.
  const tree = (p: Partial<RootViewProps>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LookProvider lang="en" dark={false}>
        <RootView {...all} {...p} />
      </LookProvider>
    </SafeAreaProvider>
  );
  const view = render(tree({}));
  return { ...h, rerender: (p: Partial<RootViewProps>) => view.rerender(tree(p)) };
}

// Texts and tabs in the order the layout stacks them, top to bottom.
type Node = { type: unknown; props: { testID?: string; accessibilityRole?: string } };
/**
 * The search goes through the tree depth first, so siblings come out in render order. Only host
 * nodes, whose type is a string, are kept: a component passing its testID down would otherwise be
 * listed twice.
 */
const stack = (): string[] =>
  (screen.UNSAFE_root.findAll as (match: (n: Node) => boolean) => Node[])(
    (n) => typeof n.type === 'string' && (!!n.props.testID || n.props.accessibilityRole === 'tab'),
  ).map((n) => n.props.testID ?? 'tab');

describe('RootView', () => {
  test.each([true, false])(
    'with the tab bar shown=%s a banner takes its own room under the screen, covering nothing',
    (navVisible) => {
      show({ navVisible, notice: { key: 'rated' }, screen: <Text testID="screen-body">body</Text> });
      // With the bar shown the tabs stay in the list, so a tab standing before the notice would
      // break the expected first two entries.
      const order = stack().filter((id) => id !== 'tab' || navVisible);
      expect(order.slice(0, 2)).toEqual(['screen-body', 'notice']);
      // An absolute position would lift the banner out of the flow and lay it over the screen.
      expect(flat(screen.getByTestId('notice').props.style).position).toBeUndefined();
      expect(screen.queryAllByRole('tab')).toHaveLength(navVisible ? 3 : 0);
    },
  );

  test('the error stands in front of the notice, which comes back once the error is dismissed', () => {
    const h = show({ error: { key: 'errorNetwork' }, notice: { key: 'rated' } });
    expect(screen.queryByTestId('notice')).toBeNull();
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Network unavailable. Try again later.  ×');
    fireEvent.press(banner);
    expect(h.onDismissError).toHaveBeenCalledTimes(1);
    expect(h.onDismissNotice).not.toHaveBeenCalled();
    // The error is cleared by name, since the first props still hold it. The mock only counted the
    // press and removed nothing.
    h.rerender({ error: null, notice: { key: 'rated' } });
    fireEvent.press(screen.getByTestId('notice'));
    expect(h.onDismissNotice).toHaveBeenCalledTimes(1);
  });

  test('on the ticket screen the notice is left to the page, but an error still shows', () => {
    show({ navTab: 'orders', onTicketScreen: true, notice: { key: 'syncSaved' }, error: null });
    expect(screen.queryByTestId('notice')).toBeNull();
    // This is a fresh render, and screen now refers to it. The ticket screen holds back only the
    // notice; the error is chosen before that condition is looked at.
    show({
      navTab: 'orders',
      onTicketScreen: true,
      notice: { key: 'syncSaved' },
      error: { key: 'errorGeneric' },
    });
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  test('a ready order stands above the screen, names the shop and number, opens on a tap and goes on the cross', () => {
    const h = { onOpen: jest.fn(), onDismiss: jest.fn() };
    show({
      readyBanner: <ReadyBanner banner={{ shopName: 'Cafe Atlas', number: 42 }} {...h} />,
      screen: <Text testID="screen-body">body</Text>,
    });
    const banner = screen.getByTestId('ready-banner');
    expect(banner).toHaveTextContent(/Cafe Atlas: number 42 is ready/);
    // A missing id would give -1 and pass as the smaller index, but the lookup by test id above
    // has already found the banner.
    expect(stack().indexOf('ready-banner')).toBeLessThan(stack().indexOf('screen-body'));
    fireEvent.press(screen.getByRole('button', { name: /Cafe Atlas: number 42 is ready/ }));
    expect(h.onOpen).toHaveBeenCalledTimes(1);
    // The cross is still there to press because onOpen is a mock and takes nothing away.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(h.onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the busy mark sits in the header row of a screen that has one, else over the top corner', () => {
    const { rerender } = show({ busy: true, screen: <Header title="Orders" onSettings={() => {}} /> });
    // Exactly one: a header that shows the mark must keep it from being drawn over the corner too.
    expect(screen.getAllByTestId('busy-mark')).toHaveLength(1);
    // The mark is only a picture: the screen's main region is what says that a request runs.
    expect(screen.UNSAFE_getByProps({ role: 'main' }).props['aria-busy']).toBe(true);
    expect(flat(screen.getByTestId('busy-mark').props.style).position).toBeUndefined();

    rerender({ busy: true, screen: <Text>no header</Text> });
    // Over the top end corner, out of the layout's flow, and letting presses through to what lies beneath.
    const mark = screen.getByTestId('busy-mark');
    const place = flat(mark.props.style);
    expect(place).toMatchObject({ position: 'absolute', top: expect.any(Number), right: expect.any(Number) });
    // With the opposite edges set as well, an absolute box could stretch across the screen instead
    // of keeping to its corner.
    expect([place.left, place.bottom]).toEqual([undefined, undefined]);
    expect(mark.props.pointerEvents).toBe('none');
    rerender({ busy: false, screen: <Text>no header</Text> });
    expect(screen.queryByTestId('busy-mark')).toBeNull();
  });
});
