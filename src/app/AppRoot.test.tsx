/*
 * Drives the whole app through its screens as a customer would, by pressing and typing on what is
 * rendered, with a fake device talking to an in-process service. Each test calls launch, which
 * seeds the stored values, builds the controller and renders the root with it. Results are read
 * from the screen, from the requests the device sent, or from the count of frame draws. Screens
 * are awaited with findBy queries because start-up, service answers and later code arrive
 * asynchronously.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translate, type MessageKey } from '../i18n';
import { LANGUAGE_NAMES } from '../i18n/channels';
import { FULL_READINESS } from '../platform/fake';
import { seedStored } from '../stored/testing';
import { DEMO_CODES } from '../../server/demo';
import { AppRoot } from './AppRoot';
import { createController } from './controller';
import { createStandIn, fakeOn, sent } from './testing';

// Tests hand the app its controller; the real device is never built here.
jest.mock('../platform', () => ({ createDevice: () => undefined }), { virtual: true });

// Counts the draws of the frame around the screens: the root redraws it each time it draws.
const mockFrame = { draws: 0 };
// Jest lifts this call above the imports and lets its factory name an outer variable when that
// name starts with "mock". mockFrame is read while drawing, by which time it has been initialised.
jest.mock('../ui/RootView', () => {
  const actual = jest.requireActual<typeof import('../ui/RootView')>('../ui/RootView');
  return {
    RootView: (props: Parameters<typeof actual.RootView>[0]) => {
      mockFrame.draws += 1;
      // Calling the real component as a function keeps its output and hooks inside this wrapper,
      // so one draw of the frame adds one to the count.
      return actual.RootView(props);
    },
  };
});

// Each test boots a whole app on the in-process service, loading its later code on first use: on a busy
// machine that outlasts the default waits, which are about nothing this file checks.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

/**
 * Fixed to English, which matches the language the tests store; expectations after a change of
 * language call translate with the new one instead.
 */
const t = (key: MessageKey) => translate('en', key);
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Passing stored replaces the default as a whole, so a test that seeds progress has to repeat the
 * language, or its English lookups lose their footing.
 */
function launch(
  options: Parameters<typeof fakeOn>[1] = {},
  stored: Parameters<typeof seedStored>[1] = { preferences: { lang: 'en' } },
) {
  const device = fakeOn(createStandIn(), options);
  // Stored values must be in place before the render, since the app reads them as it starts and
  // picks its first screen from them.
  seedStored(device, stored);
  const controller = createController(device, { pushEnabled: false });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppRoot create={() => controller} />
    </SafeAreaProvider>,
  );
  return { device, controller };
}

/**
 * getByRole throws at once when nothing matches, so this suits controls of a screen that an
 * earlier findBy has already waited for.
 */
const button = (key: MessageKey) => screen.getByRole('button', { name: t(key) });

describe('AppRoot', () => {
  test('a first start without the ringer shows the introduction, and skipping it lands on the scan screen', async () => {
    // No progress is stored here, which is why the introduction comes up; the other tests seed a
    // finished setup and begin on the scan screen.
    launch({ ringer: 'none' });
    fireEvent.press(await screen.findByRole('button', { name: t('skip') }));
    expect(await screen.findByRole('header', { name: t('scanTitle') })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  test('a code typed by hand leads to the picker, and a queue without receipt joins at once', async () => {
    const { device } = launch(
      { ringerStatus: FULL_READINESS },
      { preferences: { lang: 'en' }, progress: { setupFinished: true } },
    );
    fireEvent.press(await screen.findByRole('button', { name: t('typeCode') }));
    fireEvent.changeText(await screen.findByLabelText(t('codeLabel')), 'pkduo');
    fireEvent.press(button('continue'));
    expect(await screen.findByRole('header', { name: 'Duo Grill' })).toBeTruthy();
    // The picker has no tab of its own: while it shows, the scanner tab stays the selected one.
    expect(screen.getByRole('tab', { name: t('scanner') })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Terrace' }));
    await screen.findByRole('tab', { name: t('orders'), selected: true });
    // Exactly one POST in the whole run: looking up the code sends none, and the single press on
    // the queue joins once, without a further confirmation.
    expect(sent(device).filter((line) => line.startsWith('POST'))).toHaveLength(1);
  });

  test('a refused code raises the error banner over the manual screen, and a tap dismisses it', async () => {
    launch(
      { ringerStatus: FULL_READINESS },
      { preferences: { lang: 'en' }, progress: { setupFinished: true } },
    );
    fireEvent.press(await screen.findByRole('button', { name: t('typeCode') }));
    fireEvent.changeText(await screen.findByLabelText(t('codeLabel')), 'NOSUCHSHOP');
    fireEvent.press(button('continue'));
    fireEvent.press(await screen.findByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
    // Dismissing the banner must leave the customer on the manual screen, with the field ready for
    // another try.
    expect(screen.getByLabelText(t('codeLabel'))).toBeTruthy();
  });

  test('settings opened from the scan screen close back onto it, without the tab bar meanwhile', async () => {
    launch(
      { ringerStatus: FULL_READINESS },
      { preferences: { lang: 'en' }, progress: { setupFinished: true } },
    );
    fireEvent.press(await screen.findByRole('button', { name: t('settings') }));
    // Asked straight after the press, without waiting: the bar has to be gone by then, while the
    // close button below may still need time to appear.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.press(await screen.findByRole('button', { name: t('close') }));
    expect(await screen.findByRole('header', { name: t('scanTitle') })).toBeTruthy();
  });

  test('a keystroke in the code field redraws that field, not the root or the frame around the screen', async () => {
    launch(
      { ringerStatus: FULL_READINESS },
      { preferences: { lang: 'en' }, progress: { setupFinished: true } },
    );
    fireEvent.press(await screen.findByRole('button', { name: t('typeCode') }));
    const field = await screen.findByLabelText(t('codeLabel'));
    // Taken once the field is on screen, so the draws of starting up and changing screens do not
    // count. Checking for "PK" below proves that the typing took effect, so an equal count cannot
    // come from a dead field.
    const before = mockFrame.draws;
    fireEvent.changeText(field, 'P');
    fireEvent.changeText(field, 'PK');
    expect(screen.getByLabelText(t('codeLabel')).props.value).toBe('PK');
    expect(mockFrame.draws).toBe(before);
  });

  test('the picker holds its own choice and receipt: one queue comes chosen, a new lookup starts afresh', async () => {
    const { device } = launch(
      { ringerStatus: FULL_READINESS },
      { preferences: { lang: 'en' }, progress: { setupFinished: true } },
    );
    // Begins on the scan screen, so the second use also relies on the picker's back button leading
    // there.
    const lookUp = async () => {
      fireEvent.press(await screen.findByRole('button', { name: t('typeCode') }));
      fireEvent.changeText(await screen.findByLabelText(t('codeLabel')), DEMO_CODES.receipt);
      fireEvent.press(button('continue'));
    };
    await lookUp();
    fireEvent.changeText(await screen.findByLabelText(t('receipt')), 'x');
    // No queue is pressed first: the shop's one queue is already chosen, so joining gets as far as
    // refusing the receipt.
    fireEvent.press(button('join'));
    expect(await screen.findByRole('alert', { name: t('invalidReceipt') })).toBeTruthy();
    // A refused receipt stays in the field to be corrected; it is the new lookup further down that
    // empties it.
    expect(screen.getByLabelText(t('receipt')).props.value).toBe('x');
    fireEvent.press(button('back'));
    await lookUp();
    expect((await screen.findByLabelText(t('receipt'))).props.value).toBe('');
    // The refusal is made on the phone: "x" never went out as a join request.
    expect(sent(device).filter((line) => line.startsWith('POST'))).toHaveLength(0);
  });

  // Banners hold what they say, not the words: each one is worded anew in the language just chosen.
  test.each([
    ['the notice of the alarm test', 'notice', 'testOk'],
    ['the error of a loud alarm this phone lacks', 'alert', 'ringUnavailable'],
  ] as const)('after a change of language %s and the ready banner read in it', async (_, role, key) => {
    const { controller } = launch(
      { ringer: 'none' },
      { preferences: { lang: 'en' }, progress: { introSeen: true, setupFinished: true } },
    );
    fireEvent.press(await screen.findByRole('button', { name: t('settings') }));
    // The two banners need different triggers: the alarm test gives testOk once its notification
    // is posted, and switching the loud alarm on is refused because this launch has no ringer.
    if (key === 'testOk') fireEvent.press(await screen.findByRole('button', { name: t('testButton') }));
    else fireEvent(await screen.findByLabelText(t('nativeRingTitle')), 'valueChange', true);
    // Set directly in the store, which spares the test a real order becoming ready; act lets React
    // finish the resulting redraw before the next query.
    act(() =>
      controller.store.setState({ readyBanner: { publicId: 'p1', shopName: 'Duo Grill', number: 7 } }),
    );
    // A function, so that the banner is looked up afresh before and after the change of language.
    const banner = () => (role === 'notice' ? screen.getByTestId('notice') : screen.getByRole('alert'));
    expect(await screen.findByText(translate('en', key), { exact: false })).toBeTruthy();
    expect(banner()).toHaveTextContent(translate('en', key), { exact: false });

    fireEvent.press(screen.getByText(t('languageHint')));
    fireEvent.press(screen.getByRole('radio', { name: LANGUAGE_NAMES.fr }));
    // The French heading signals that the new language has been drawn; the checks after it read
    // the screen without waiting.
    await screen.findByRole('header', { name: translate('fr', 'settings') });
    expect(banner()).toHaveTextContent(translate('fr', key), { exact: false });
    expect(screen.queryByText(translate('en', key), { exact: false })).toBeNull();
    expect(screen.getByTestId('ready-banner')).toHaveTextContent(/Duo Grill.*7/);
    // Shop name and number read the same in both languages, so the line above cannot tell them
    // apart; the missing English phrase does.
    expect(screen.getByTestId('ready-banner')).not.toHaveTextContent('is ready', { exact: false });
  });
});
