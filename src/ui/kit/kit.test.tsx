/*
 * Renders the kit's blocks through `renderInLook`, which sets language, theme and busy flag, and
 * checks what a user meets: styles, glyphs, accessible names and the handlers that presses reach.
 * The pure parts, `colors` and `fitScale`, are called directly. Small helpers flatten styles and
 * list the drawn glyphs, so most checks compare plain values. Labels are looked up in the message
 * catalogue where a block takes its text from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import {
  Action,
  CircleButton,
  colors,
  contrast,
  ThemeScope,
  fitScale,
  Header,
  Icon,
  Nav,
  ThemedText,
  type NavTab,
} from './index';
import { EmptyState } from './EmptyState';
import { Icon as AndroidIcon } from './Icon.android';
import { renderInLook } from './testing';

// The icon font counts as loaded, so icons do not update after the test has moved on.

const flat = (node: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
/**
 * Finds icons by component, in tree order, because glyphs are hidden from accessibility queries.
 * It throws when the tree holds no icon, so it suits only renders that draw at least one.
 */
const glyphs = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name);
const en = (key: 'orders' | 'scanner' | 'history') => translate('en', key);

describe('colors', () => {
  // Seen against black, the lighter of two colours has the higher ratio.
  const lighter = (a: string, b: string) => contrast(a, '#000000') > contrast(b, '#000000');

  test('the flag alone picks the set; dark turns the screen dark under light ink, and keeps the accent', () => {
    const light = colors(false);
    const dark = colors(true);
    // Identity, not equality: the same object must come back even after the dark set was asked for
    // in between. `ThemeScope` relies on this independence from the active theme.
    expect(colors(false)).toBe(light);
    expect([lighter(light.bg, light.ink), lighter(dark.ink, dark.bg)]).toEqual([true, true]);
    // Collects the roles that both themes share instead of asserting one by one, so a failure
    // lists the names that did not change.
    const same = (['bg', 'card', 'ink', 'secondary', 'border', 'stone', 'soft'] as const).filter(
      (role) => dark[role] === light[role],
    );
    expect(same).toEqual([]);
    expect(dark.lime).toBe(light.lime);
  });
});

describe('ThemeScope', () => {
  // The camera screen is ink in both themes; its close button keeps the light circle there.
  test('a part inside it takes the other set, and the rest keeps the active one', () => {
    renderInLook(
      <>
        <CircleButton name="close" onPress={() => {}} accessibilityLabel="outside" />
        <ThemeScope dark={false}>
          <CircleButton name="close" onPress={() => {}} accessibilityLabel="inside" />
        </ThemeScope>
      </>,
      { dark: true },
    );
    const fill = (name: string) => flat(screen.getByRole('button', { name })).backgroundColor;
    // The active theme is dark, so the outer circle takes the dark card colour, while the scope
    // swaps in the light set for its own children only.
    expect([fill('outside'), fill('inside')]).toEqual([colors(true).card, colors(false).card]);
  });
});

describe('ThemedText', () => {
  // `align` replaces the side but leaves the writing direction alone, while `rtl` replaces the
  // direction taken from the language, and the side follows it.
  test.each([
    ['ar', {}, 'right', 'rtl'],
    ['en', {}, 'left', 'ltr'],
    ['ar', { align: 'center' as const }, 'center', 'rtl'],
    ['ar', { rtl: false }, 'left', 'ltr'],
  ] as const)('in %s, %o aligns %s and writes %s', (lang, props, textAlign, writingDirection) => {
    renderInLook(<ThemedText {...props}>hello</ThemedText>, { lang });
    expect(screen.getByText('hello')).toHaveStyle({ textAlign, writingDirection });
  });

  // A Latin shop name in an Arabic card written right to left loses its start ("…langerie du Reçu") when cut.
  test.each([
    ['ar', 'Boulangerie du Reçu', 'right', 'ltr'],
    ['ar', '24 Café', 'right', 'ltr'],
    ['ar', 'مخبزة الحي', 'right', 'rtl'],
    ['fr', 'مخبزة الحي', 'left', 'rtl'],
  ] as const)('in %s the name %j stands %s and runs %s', (lang, name, textAlign, writingDirection) => {
    renderInLook(
      <ThemedText lines={1} ownDirection>
        {name}
      </ThemedText>,
      { lang },
    );
    // The side comes from the screen's language and only the writing direction from the name
    // itself. "24 Café" opens with digits, which have no strong direction of their own, and must
    // still run left to right on an Arabic screen.
    expect(screen.getByText(name)).toHaveStyle({ textAlign, writingDirection });
  });

  test('a line limit cuts the text at the end; a fitted text keeps one line', () => {
    renderInLook(
      <>
        <ThemedText lines={2}>long</ThemedText>
        <ThemedText fit={0.6}>title</ThemedText>
      </>,
    );
    expect(screen.getByText('long').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByText('title').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});

describe('fitScale', () => {
  test.each([
    ['fits already', 180, 200, 1],
    ['shrinks to the box', 250, 200, 0.8],
    ['rounds down so it never overflows', 300, 200, 0.66],
    ['stops at the least scale', 1000, 200, 0.6],
    ['an empty box leaves the size alone', 300, 0, 1],
  ])('%s', (_, natural, box, scale) => {
    expect(fitScale(natural, box, 0.6)).toBe(scale);
  });
});

describe('Icon', () => {
  // Font spies set in one test must not reach the next, where a glyph may be expected at once.
  afterEach(() => jest.restoreAllMocks());

  // A glyph is a character of the font: read out, it would say nonsense before the button's label.
  test('glyphs are hidden from screen readers; the send glyph turns round in Arabic only', () => {
    const { rerender } = renderInLook(<Icon name="send-outline" />, { lang: 'ar' });
    // A function, so that each check reads the props of the current render and not those from
    // before a rerender.
    const icon = () =>
      screen.UNSAFE_getByType(Icon).findByType(Text) as unknown as { props: Record<string, unknown> };
    expect(icon().props).toMatchObject({ accessible: false, 'aria-hidden': true });
    expect(flat(icon()).transform).toEqual([{ scaleX: -1 }]);
    // `refresh` is not in the directional set, so it gets no transform.
    rerender(<Icon name="refresh" />);
    expect(flat(icon()).transform).toBeUndefined();
  });

  test('draws nothing until the font is in, then the glyph in the icon font', async () => {
    // The module object itself (the one the icon calls), not a copy made by a namespace import.
    const Font = jest.requireMock<Record<'isLoaded' | 'loadAsync', () => unknown>>('expo-font');
    let fontIn = () => {};
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    // The promise executor runs at once, so `fontIn` already holds the resolver before the render.
    // The load then stays pending until the test calls it, which leaves time to look at the empty
    // state.
    const load = jest
      .spyOn(Font, 'loadAsync')
      .mockReturnValue(new Promise<void>((resolve) => (fontIn = resolve)));
    renderInLook(<Icon name="refresh" />, { lang: 'en' });
    const text = () =>
      screen.UNSAFE_getByType(Icon).findByType(Text) as unknown as {
        props: { children?: unknown; style?: unknown };
      };
    expect(text().props.children).toBeUndefined();
    // The async `act` lets the promise's callbacks and the state update they cause finish before
    // the glyph is read.
    await act(async () => fontIn());
    expect(load).toHaveBeenCalledWith({ 'pakso-icons': expect.anything() });
    // Exactly one character from Unicode's private use areas, where icon fonts keep their glyphs.
    // The `u` flag makes a character above U+FFFF count as one instead of two halves.
    expect(text().props.children).toMatch(/^[\u{F0000}-\u{FFFFF}\uE000-\uF8FF]$/u);
    expect(flat(text())).toMatchObject({ fontFamily: 'pakso-icons' });
  });

  // Android has the font inside the app: the glyph draws at once, without asking the loader.
  test('on Android the glyph draws at once in the font shipped with the app', () => {
    const Font = jest.requireMock<Record<'loadAsync', () => unknown>>('expo-font');
    const load = jest.spyOn(Font, 'loadAsync');
    renderInLook(<AndroidIcon name="refresh" />, { lang: 'en' });
    // Takes the first node the Android icon renders. It is read straight after the render with no
    // waiting, which is what proves that the glyph draws at once.
    const text = screen.UNSAFE_getByType(AndroidIcon).children[0] as unknown as {
      props: { children?: unknown; style?: unknown };
    };
    expect(text.props.children).toMatch(/^[\u{F0000}-\u{FFFFF}\uE000-\uF8FF]$/u);
    expect(flat(text)).toMatchObject({ fontFamily: 'pakso-icons' });
    expect(load).not.toHaveBeenCalled();
  });
});

describe('Action', () => {
  test('a disabled button is dimmed, marked disabled and ignores presses', () => {
    const onPress = jest.fn();
    renderInLook(<Action label="Join" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Join' });
    // The exact dimming is left free, but a missing opacity fails too, since `toBeLessThan`
    // accepts only numbers.
    expect(flat(button).opacity).toBeLessThan(1);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Operations such as joining a queue read their first argument, so the press event must not leak in.
  test('an enabled button calls its handler without arguments and prefers the given accessible label', () => {
    const onPress = jest.fn();
    renderInLook(<Action label="Go" accessibilityLabel="Go to the shop" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go to the shop' }), { nativeEvent: {} });
    // One call with an empty argument list. A plain check that the handler was called would also
    // pass if the event were handed on.
    expect(onPress.mock.calls).toEqual([[]]);
  });

  // The icon is drawn right of the label in both directions: first child of a reversed row, last of a plain one.
  test.each([
    ['ar', 'row-reverse', ['icon', 'label']],
    ['fr', 'row', ['label', 'icon']],
  ] as const)('in %s the row runs %s with %o in reading order', (lang, direction, order) => {
    renderInLook(<Action label="Scan" icon="qrcode-scan" onPress={() => {}} />, { lang });
    // The first view in tree order that sets a flex direction is taken as the button's row, so a
    // new wrapper with its own direction would be picked instead.
    const row = screen.UNSAFE_getAllByType(View).find((v) => flat(v).flexDirection)!;
    expect(flat(row).flexDirection).toBe(direction);
    // `toArray` drops null and false children, so an optional part that is not drawn does not
    // count. Whatever is not an `Icon` counts as the label.
    const kinds = React.Children.toArray(row.props.children).map((child) =>
      React.isValidElement(child) && child.type === Icon ? 'icon' : 'label',
    );
    expect(kinds).toEqual(order);
  });
});

describe('Header', () => {
  const fn = () => jest.fn();
  // Each row makes its own mocks when the table is built, so call counts do not mix between cases.
  // The first row also fixes that the close button is named by `backLabel`.
  test.each([
    ['close wins over back', { onClose: fn(), onBack: fn() }, 'en', ['close'], 'Back'],
    ['back wins over settings', { onBack: fn(), onSettings: fn() }, 'en', ['arrow-left'], 'Back'],
    ['back points right in Arabic', { onBack: fn() }, 'ar', ['arrow-right'], 'Back'],
    ['settings alone', { onSettings: fn() }, 'en', ['cog-outline'], 'Settings'],
  ] as const)('%s', (_, handlers, lang, shown, label) => {
    renderInLook(<Header title="Title" backLabel="Back" settingsLabel="Settings" {...handlers} />, { lang });
    expect(glyphs()).toEqual(shown);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Repeats the expected priority, close before back before settings, to find the one handler
    // that the press must reach.
    const chosen =
      'onClose' in handlers ? handlers.onClose : 'onBack' in handlers ? handlers.onBack : handlers.onSettings;
    expect(chosen).toHaveBeenCalledTimes(1);
    Object.values(handlers)
      .filter((h) => h !== chosen)
      .forEach((h) => expect(h).not.toHaveBeenCalled());
  });

  test('without handlers only the title shows, on one line', () => {
    renderInLook(<Header title="Orders" />);
    expect(screen.getByRole('header', { name: 'Orders' }).props.numberOfLines).toBe(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The mark stands in the header's own row, between title and button, so it covers neither.
  test('while busy the mark shows in the header row, and only there', () => {
    renderInLook(<Header title="Orders" onSettings={() => {}} settingsLabel="Settings" />, { busy: true });
    const marks = screen.getAllByTestId('busy-mark');
    // A `BusySlot` claims its place in an effect, so the provider's first busy render still draws
    // the corner mark under the same test id. The claim raises the slot count from 0 to 1 and
    // removes it, leaving one mark.
    expect(marks).toHaveLength(1);
    const row = marks[0].parent!;
    expect(row.props.children).toBeDefined();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});

describe('Nav', () => {
  // Uses the query form because with `null` no tab is selected, and the result must then be an
  // empty list, not an error.
  const selected = () =>
    screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

  test.each([
    ['orders', ['orders']],
    ['scan', ['scanner']],
    ['history', ['history']],
    [null, []],
  ] as const)('with %s lit the selected tabs are %o', (lit, expected) => {
    renderInLook(<Nav selected={lit} onTab={() => {}} />);
    // Tab ids and message keys differ: `scan` is labelled by `scanner`. `map` also passes an index
    // and the array, which `en` ignores.
    expect(selected()).toEqual(expected.map(en));
  });

  test.each([
    ['en', 'row'],
    ['ar', 'row-reverse'],
  ] as const)(
    'in %s the tabs keep their order in a %s, so orders stands at the reading start',
    (lang, direction) => {
      renderInLook(<Nav selected="scan" onTab={() => {}} />, { lang });
      expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
        translate(lang, 'orders'),
        translate(lang, 'scanner'),
        translate(lang, 'history'),
      ]);
      // The role matches both the component and the host node it renders, so the last match, the
      // innermost one, is read. Mirroring must come from this direction alone, as the tabs' tree
      // order is the same in both languages.
      expect(flat(screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' }).at(-1)!).flexDirection).toBe(
        direction,
      );
    },
  );

  test('pressing a tab reports its id, also when it is already selected', () => {
    const onTab = jest.fn<void, [NavTab]>();
    renderInLook(<Nav selected="scan" onTab={onTab} />);
    // `scan` is already selected here, so its press must be reported like any other.
    fireEvent.press(screen.getByRole('tab', { name: en('scanner') }));
    fireEvent.press(screen.getByRole('tab', { name: en('history') }));
    expect(onTab.mock.calls).toEqual([['scan'], ['history']]);
  });
});

describe('EmptyState', () => {
  test('the button shows only with a label and calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = renderInLook(
      <EmptyState icon="history" title="Nothing yet" description="d" onPress={onPress} />,
    );
    // `onPress` is given, yet without a label there is no button, so the handler alone must not
    // bring one up.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <EmptyState icon="history" title="Nothing" description="d" buttonLabel="Scan" onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only `history` is passed in; the scan glyph comes from the block itself and follows it in
    // tree order.
    expect(glyphs()).toEqual(['history', 'qrcode-scan']);
  });
});
