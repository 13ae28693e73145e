/*
 * Renders the settings screen and finds its controls by role, label or text, as a user or a screen
 * reader would. Most tests go through show, which fills in defaults, puts mocks in place of the
 * handlers and returns them for checking. The mocks feed nothing back, so after a press the screen
 * still shows the props it was given. LanguageHost is the exception: it stores the chosen language
 * and renders again, which lets a test see the texts and the direction change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { isLang, translate, type Lang, type MessageKey } from '../../i18n';
import type { Readiness } from '../../platform/device';
import { Icon, LookProvider } from '../kit';
import { flat, renderInLook, rowOf } from '../kit/testing';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

/**
 * Expected texts are looked up by key, so rewording an English message does not break the tests
 * that use this.
 */
const en = (key: MessageKey) => translate('en', key);
/**
 * Autostart is false here, yet the setup group is expected to read as complete, because it looks
 * at notifications and battery alone.
 */
const GRANTED: Readiness = { notifications: true, battery: true, autostart: false, fullScreen: true };

/**
 * Builds new mocks on each call, so call counts do not carry over from one test to the next.
 */
function handlers() {
  return {
    onClose: jest.fn(),
    setLang: jest.fn(),
    setAppearance: jest.fn(),
    setLocalAlert: jest.fn(),
    setLoudRing: jest.fn(),
    onTest: jest.fn(),
    onTutorial: jest.fn(),
    onFaq: jest.fn(),
    onSetup: jest.fn(),
    onPrivacy: jest.fn(),
  };
}

/**
 * The overrides are spread last, so they win over both the defaults and the mocks. A test that
 * passes its own handler must check that one, since the returned mock for the same name is then
 * not wired up. The language goes to the screen and to the look around it, which keeps the marked
 * choice and the texts in step; a missing or unknown one becomes English.
 */
function show(over: Partial<SettingsScreenProps> = {}) {
  const h = handlers();
  const lang: Lang = isLang(over.lang) ? over.lang : 'en';
  renderInLook(
    <SettingsScreen
      lang={lang}
      appearance="auto"
      localAlert
      loudRing={false}
      readiness={GRANTED}
      {...h}
      {...over}
    />,
    { lang },
  );
  return h;
}

// The app as far as the language goes: the choice flows back in as the current language.
function LanguageHost({ setLang }: { setLang: (l: Lang) => void }) {
  // Starting in Arabic makes the switch to French change the reading direction as well as the
  // words.
  const [lang, set] = useState<Lang>('ar');
  return (
    <LookProvider lang={lang} dark={false}>
      <SettingsScreen
        lang={lang}
        appearance="auto"
        localAlert
        loudRing
        readiness={null}
        {...handlers()}
        setLang={(l) => {
          // The spy records the choice before the state changes; the state then reaches both the
          // provider and the screen.
          setLang(l);
          set(l);
        }}
      />
    </LookProvider>
  );
}

/**
 * Reads the children of each heading directly, so the comparison works on headings whose only
 * child is their text.
 */
const headers = () => screen.getAllByRole('header').map((h) => h.props.children);

describe('SettingsScreen', () => {
  test('shows its groups in order, closes with the close button and ends with the version line', () => {
    const h = show();
    // One page title and ten groups. The heads-up and screen-on groups are missing because show
    // passes no value and no handler for them.
    expect(headers()).toEqual(
      [
        'settings',
        'settingsLang',
        'appearance',
        'setupEntryTitle',
        'testTitle',
        'notificationTitle',
        'nativeRingTitle',
        'deliveryTitle',
        'howTitle',
        'supportTitle',
        'privacyTitle',
      ].map((k) => en(k as MessageKey)),
    );
    // one page title; the groups are sections under it, not ten more titles
    expect(screen.getAllByRole('header').map((h) => h.props['aria-level'])).toEqual([
      1,
      ...Array(10).fill(2),
    ]);
    // The default props give no reach, so the advice falls back to the pair that ends in
    // deliveryLimit.
    expect(screen.getByText(en('deliveryLimit'))).toBeTruthy();
    expect(screen.getByText(en('version'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en('close') }));
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  // Each button is checked against its own mock, so two groups with swapped handlers would fail
  // here.
  test.each([
    ['testButton', 'onTest'],
    ['howButton', 'onTutorial'],
    ['faq', 'onFaq'],
    ['privacyPolicy', 'onPrivacy'],
    ['setupEntryButton', 'onSetup'],
  ] as const)('"%s" calls %s', (key, handler) => {
    const h = show();
    fireEvent.press(screen.getByRole('button', { name: en(key) }));
    expect(h[handler]).toHaveBeenCalledTimes(1);
  });

  // Losing either notifications or battery is enough for the "missing" text, and so is having no
  // record at all. The button must stay enabled in each case, because it is the way back into the
  // setup.
  test.each([
    [GRANTED, 'setupEntryOk'],
    [{ ...GRANTED, battery: false }, 'setupEntryMissing'],
    [{ ...GRANTED, notifications: false }, 'setupEntryMissing'],
    [null, 'setupEntryMissing'],
  ] as const)('readiness %j reads %s', (readiness, key) => {
    show({ readiness });
    expect(screen.getByText(en(key))).toBeTruthy();
    expect(screen.getByRole('button', { name: en('setupEntryButton') })).toBeEnabled();
  });

  test('choosing French switches the texts and the direction at once and closes the list', () => {
    const setLang = jest.fn();
    const view = render(<LanguageHost setLang={setLang} />);
    // The pattern is tied to the start only, because the button is named by its contents and the
    // hint follows the language name.
    const picker = screen.getByRole('button', { name: /^العربية الجزائرية/, expanded: false });
    expect(within(picker).getByText(translate('ar', 'arabic'))).toBeTruthy();
    // The choices are mounted only while the list is open, so finding no radio for French means
    // that it is closed.
    expect(screen.queryByRole('radio', { name: 'Français' })).toBeNull();

    fireEvent.press(picker);
    // Filtering by name is needed because the appearance choices are radios too.
    const choices = screen.getAllByRole('radio', { name: /العربية الجزائرية|Français|English/ });
    expect(choices.map((r) => r.props.accessibilityLabel)).toEqual([
      'العربية الجزائرية',
      'Français',
      'English',
    ]);
    expect(screen.getByRole('radio', { name: 'العربية الجزائرية' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    // Comparing the whole call list proves that there was exactly one report, with the language
    // code as its only argument.
    expect(setLang.mock.calls).toEqual([['fr']]);
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Français' })).toBeNull();
    const frPicker = screen.getByRole('button', { name: /^Français/, expanded: false });
    // French reads from the left, so the picker must have dropped the reversed row it had in
    // Arabic.
    expect(flat(frPicker.props.style).flexDirection).toBe('row');

    // Leaving and coming back shows the list closed again.
    view.unmount();
    // The new host begins in Arabic again, as its own state went with the unmount.
    render(<LanguageHost setLang={setLang} />);
    expect(screen.queryByRole('radio', { name: 'Français' })).toBeNull();
  });

  test('choosing the current language still reports it and closes the list', () => {
    const h = show({ lang: 'fr' });
    fireEvent.press(screen.getByRole('button', { name: /^Français/, expanded: false }));
    // The screen holds many icons, so the test looks for the arrow among all their names: up while
    // open, down once closed.
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toContain('chevron-up');
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    // The picker does not compare the choice with the current language, so choosing French in
    // French still gives one call.
    expect(h.setLang.mock.calls).toEqual([['fr']]);
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toContain('chevron-down');
  });

  test('appearance runs from the right in Arabic and reports the chosen key', () => {
    const h = show({ lang: 'ar', appearance: 'dark' });
    const auto = screen.getByRole('radio', { name: translate('ar', 'auto') });
    // The row around the choices is reversed, which puts the first one, "auto", at the right.
    expect(rowOf(auto)).toBe('row-reverse');
    expect(screen.getByRole('radio', { name: translate('ar', 'dark') })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: translate('ar', 'light') }));
    expect(h.setAppearance.mock.calls).toEqual([['light']]);
  });

  test.each([
    ['notificationTitle', 'setLocalAlert'],
    ['nativeRingTitle', 'setLoudRing'],
  ] as const)('the %s switch shows its value and reports the new position', (label, handler) => {
    // One switch is on and the other off, so each state word should appear exactly once.
    const h = show({ localAlert: true, loudRing: false });
    const sw = screen.getByLabelText(en(label));
    // The expected value follows from the props above: true for notifications, false for the ring.
    // The event then sends the opposite, so the ring case must report true.
    const on = label === 'notificationTitle';
    expect(sw.props.value).toBe(on);
    fireEvent(sw, 'valueChange', !on);
    expect(h[handler].mock.calls).toEqual([[!on]]);
    // These still hold after the event, because the mock accepted the call without changing any
    // prop.
    expect(screen.getAllByText(en('on'))).toHaveLength(1);
    expect(screen.getAllByText(en('off'))).toHaveLength(1);
  });

  // The platform mirrors nothing itself, so in Arabic "on" must lie to the left like the rest of the row.
  test.each([
    ['ar', [{ scaleX: -1 }]],
    ['fr', undefined],
  ] as const)('in %s the switches are turned %o', (lang, transform) => {
    show({ lang });
    expect(flat(screen.getByLabelText(translate(lang, 'notificationTitle')).props.style).transform).toEqual(
      transform,
    );
  });

  test('a switch keeps showing the value it is given when the handler refuses the change', () => {
    show({ localAlert: false });
    const sw = screen.getByLabelText(en('notificationTitle'));
    // The mock stands for a handler that refuses: it is called but passes no new value down.
    fireEvent(sw, 'valueChange', true);
    expect(screen.getByLabelText(en('notificationTitle')).props.value).toBe(false);
  });
});

test('the screen-on switch shows only where the browser can keep the screen on, and turns the setting', () => {
  // The first render gives neither the setting nor its handler, which is the case where the switch
  // must be absent. The second gives both.
  show();
  expect(screen.queryByRole('switch', { name: translate('en', 'awakeTitle') })).toBeNull();
  const setKeepAwake = jest.fn();
  show({ keepAwake: true, setKeepAwake });
  const toggle = screen.getByRole('switch', { name: translate('en', 'awakeTitle') });
  fireEvent(toggle, 'valueChange', false);
  expect(setKeepAwake).toHaveBeenCalledWith(false);
});

test('the heads-up switch shows its value and reports the new position', () => {
  const setHeadsUp = jest.fn();
  // Both the value and the handler are passed, as the screen leaves the group out when either is
  // missing.
  show({ headsUp: true, setHeadsUp });
  const toggle = screen.getByRole('switch', { name: en('headsUpSetting') });
  expect(toggle.props.value).toBe(true);
  fireEvent(toggle, 'valueChange', false);
  expect(setHeadsUp).toHaveBeenCalledWith(false);
});
