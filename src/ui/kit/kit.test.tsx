import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Action, colors, EmptyState, Header, Icon, Nav, PALETTE, Txt, type NavTab } from './index';

// The icon font counts as loaded, so icons do not update after the test has moved on.

const c = colors(false);
const flat = (node: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
const glyphs = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name);

describe('colors', () => {
  test('the flag alone picks the set; the accent and the dark fill are shared', () => {
    const light = colors(false);
    const dark = colors(true);
    expect([light.bg, light.ink, dark.bg, dark.ink]).toEqual(['#F6F4EB', '#0D1F18', '#17271F', '#F5F7EB']);
    expect(colors(false)).toBe(light);
    expect([dark.lime, dark.dark]).toEqual([PALETTE.lime, PALETTE.ink]);
  });
});

describe('Txt', () => {
  test.each([
    [{ rtl: true }, 'right', 'rtl'],
    [{ rtl: false }, 'left', 'ltr'],
    [{ rtl: true, align: 'center' as const }, 'center', 'rtl'],
  ] as const)('%o aligns %s and writes %s', (props, textAlign, writingDirection) => {
    render(<Txt {...props}>hello</Txt>);
    expect(screen.getByText('hello')).toHaveStyle({ textAlign, writingDirection });
  });

  test('a line limit cuts the text at the end', () => {
    render(<Txt lines={2}>long</Txt>);
    expect(screen.getByText('long').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });
});

describe('Action', () => {
  test('a disabled button is dimmed, marked disabled and ignores presses', () => {
    const onPress = jest.fn();
    render(<Action label="Join" onPress={onPress} c={c} disabled />);
    const button = screen.getByRole('button', { name: 'Join' });
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Operations such as joining a queue read their first argument, so the press event must not leak in.
  test('an enabled button calls its handler without arguments and prefers the given accessible label', () => {
    const onPress = jest.fn();
    render(<Action label="Go" accessibilityLabel="Go to the shop" onPress={onPress} c={c} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go to the shop' }), { nativeEvent: {} });
    expect(onPress.mock.calls).toEqual([[]]);
  });

  // The icon is drawn right of the label in both directions: first child of a reversed row, last of a plain one.
  test.each([
    [true, 'row-reverse', ['icon', 'label']],
    [false, 'row', ['label', 'icon']],
  ])('rtl=%s lays the row out %s with %o in reading order', (rtl, direction, order) => {
    render(<Action label="Scan" icon="qrcode-scan" onPress={() => {}} c={c} rtl={rtl} />);
    const row = screen.UNSAFE_getAllByType(View).find((v) => flat(v).flexDirection)!;
    expect(flat(row).flexDirection).toBe(direction);
    const kinds = React.Children.toArray(row.props.children).map((child) =>
      React.isValidElement(child) && child.type === Icon ? 'icon' : 'label',
    );
    expect(kinds).toEqual(order);
  });

  test.each([
    [{}, PALETTE.lime, PALETTE.ink],
    [{ dark: true }, PALETTE.ink, '#FFFFFF'],
    [{ dark: true, secondary: true }, colors(true).stone, colors(true).ink],
  ])('%o fills %s with text %s in the dark theme', (tone, fill, text) => {
    render(<Action label="X" onPress={() => {}} c={colors(true)} {...tone} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('X')).toHaveStyle({ color: text });
  });
});

describe('Header', () => {
  const fn = () => jest.fn();
  test.each([
    ['close wins over back', { onClose: fn(), onBack: fn() }, false, ['close'], 'Back'],
    ['back wins over settings', { onBack: fn(), onSettings: fn() }, false, ['arrow-left'], 'Back'],
    ['back points right in rtl', { onBack: fn() }, true, ['arrow-right'], 'Back'],
    ['settings alone', { onSettings: fn() }, false, ['cog-outline'], 'Settings'],
  ])('%s', (_, handlers, rtl, shown, label) => {
    render(<Header title="Title" c={c} rtl={rtl} backLabel="Back" settingsLabel="Settings" {...handlers} />);
    expect(glyphs()).toEqual(shown);
    fireEvent.press(screen.getByRole('button', { name: label }));
    const chosen =
      'onClose' in handlers ? handlers.onClose : 'onBack' in handlers ? handlers.onBack : handlers.onSettings;
    expect(chosen).toHaveBeenCalledTimes(1);
    Object.values(handlers)
      .filter((h) => h !== chosen)
      .forEach((h) => expect(h).not.toHaveBeenCalled());
  });

  test('without handlers only the title shows', () => {
    render(<Header title="Orders" c={c} rtl={false} />);
    expect(screen.getByRole('header', { name: 'Orders' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Nav', () => {
  const labels = { orders: 'Orders', scanner: 'Scan', history: 'History' };
  const translate = (key: keyof typeof labels) => labels[key];
  const selected = () =>
    screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

  test.each([
    ['ticket', ['Orders']],
    ['orders', ['Orders']],
    ['picker', ['Scan']],
    ['manual', ['Scan']],
    ['scan', ['Scan']],
    ['history', ['History']],
    ['settings', []],
    ['camera', []],
  ])('on %s the selected tabs are %o', (tab, expected) => {
    render(<Nav tab={tab} onTab={() => {}} c={c} rtl={false} translate={translate} />);
    expect(selected()).toEqual(expected);
  });

  test.each([
    [false, ['Orders', 'Scan', 'History'], 'row'],
    [true, ['Orders', 'Scan', 'History'], 'row-reverse'],
  ])('rtl=%s keeps %o in a %s so orders stands at the start', (rtl, order, direction) => {
    render(<Nav tab="scan" onTab={() => {}} c={c} rtl={rtl} translate={translate} />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(order);
    expect(flat(screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' }).at(-1)!).flexDirection).toBe(
      direction,
    );
  });

  test('pressing a tab reports its id, also when it is already selected', () => {
    const onTab = jest.fn<void, [NavTab]>();
    render(<Nav tab="scan" onTab={onTab} c={c} rtl={false} translate={translate} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(onTab.mock.calls).toEqual([['scan'], ['history']]);
  });
});

describe('EmptyState', () => {
  test('the button shows only with a label and calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <EmptyState icon="history" title="Nothing yet" description="d" c={c} rtl={false} onPress={onPress} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <EmptyState
        icon="history"
        title="Nothing"
        description="d"
        buttonLabel="Scan"
        c={c}
        rtl
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(glyphs()).toEqual(['history', 'qrcode-scan']);
  });
});
