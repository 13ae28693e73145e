/*
 * Checks which buttons the setup screen offers for a given state and what each of them calls. The
 * tables list every button from top to bottom, so one assertion covers the rows, their order,
 * their second lines and the footer. The first group uses records of a phone and the second those
 * of a browser, where other rows apply. In both, show supplies mocks for the handlers and returns
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Readiness } from '../../platform/device';
import { translate, type Lang, type MessageKey } from '../../i18n';
import { renderInLook, rowOf } from '../kit/testing';
import { SetupScreen, type SetupScreenProps } from './SetupScreen';

/**
 * The order is notifications, battery, autostart, full screen. A true autostart means that the
 * device has such a step to offer, not that the step is done; autoDone says that.
 */
const readinessOf = (n: boolean, b: boolean, a: boolean, fs: boolean): Readiness => ({
  notifications: n,
  battery: b,
  autostart: a,
  fullScreen: fs,
});

/**
 * Starts from no record and autostart not done, the state of a first visit. The props are spread
 * last, so a case can replace any of it.
 */
function show(props: Partial<SetupScreenProps>, lang: Lang = 'en') {
  const handlers = {
    onNotif: jest.fn(),
    onBattery: jest.fn(),
    onAutostart: jest.fn(),
    onFullScreen: jest.fn(),
    onTest: jest.fn(),
    onDone: jest.fn(),
    onAll: jest.fn(),
  };
  renderInLook(<SetupScreen readiness={null} autoDone={false} {...handlers} {...props} />, { lang });
  return handlers;
}

// Every button in order, a step row as "title: second line".
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) =>
      b.props.accessibilityHint
        ? `${b.props.accessibilityLabel}: ${b.props.accessibilityHint}`
        : b.props.accessibilityLabel,
    );

/**
 * The English texts are written out here instead of being looked up, so rewording them in the
 * translations means changing them here too.
 */
const NOTIF = 'Notifications';
const BATTERY = 'No battery restrictions';
const AUTO = 'Auto-start';
const SCREEN = 'Show on lock screen';
/**
 * The possible second lines of a phone's row: done, not done, and not done with the way through
 * the system settings explained.
 */
const [OK, TAP, HOW] = ['Enabled ✓', 'Tap to turn on', 'Tap here, then "Battery" and choose "Unrestricted".'];
/**
 * DONE and LATER name the same closing control; which one is expected depends on whether
 * notifications and battery are granted.
 */
const [TEST, ALL, DONE, LATER] = [
  'Play the alarm',
  'Turn everything on',
  "All set, let's go",
  'Finish later',
];

describe('SetupScreen', () => {
  // Each case gives a name, the props and the full list of buttons. ALL is expected while
  // something needed is open, and LATER while a basic one is. With autostart not yet opened the
  // basics hold, so the list ends in ALL and DONE. A refused lock screen keeps its row but does
  // not bring ALL back.
  test.each<[string, Partial<SetupScreenProps>, string[]]>([
    ['no record yet', {}, [`${NOTIF}: ${TAP}`, `${BATTERY}: ${TAP}`, TEST, ALL, LATER]],
    [
      'no record, exemption only through the settings',
      { directBattery: false },
      [`${NOTIF}: ${TAP}`, `${BATTERY}: ${HOW}`, TEST, ALL, LATER],
    ],
    [
      'no autostart step, lock screen allowed, all granted',
      { readiness: readinessOf(true, true, false, true), directBattery: false },
      [`${NOTIF}: ${OK}`, `${BATTERY}: ${OK}`, TEST, DONE],
    ],
    [
      'autostart not yet opened',
      { readiness: readinessOf(true, true, true, true) },
      [`${NOTIF}: ${OK}`, `${BATTERY}: ${OK}`, `${AUTO}: ${TAP}`, TEST, ALL, DONE],
    ],
    [
      'battery still restricted',
      { readiness: readinessOf(true, false, false, true) },
      [`${NOTIF}: ${OK}`, `${BATTERY}: ${TAP}`, TEST, ALL, LATER],
    ],
    [
      'autostart done, lock screen still refused',
      { readiness: readinessOf(true, true, true, false), autoDone: true },
      [`${NOTIF}: ${OK}`, `${BATTERY}: ${OK}`, `${AUTO}: ${OK}`, `${SCREEN}: ${TAP}`, TEST, DONE],
    ],
    [
      'a directBattery that is missing is no reason for the hint',
      { directBattery: undefined },
      [`${NOTIF}: ${TAP}`, `${BATTERY}: ${TAP}`, TEST, ALL, LATER],
    ],
  ])('%s', (_, props, expected) => {
    show(props);
    // Compares the whole list, so an extra button or a changed order fails just as a missing one
    // does.
    expect(buttons()).toEqual(expected);
  });

  test('each control runs its own step, also when the step is done', () => {
    // A mixed state: notifications are done while battery, autostart and lock screen are open, so
    // all four rows and both footer buttons are there to press.
    const h = show({ readiness: readinessOf(true, false, true, false) });
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    [NOTIF, BATTERY, AUTO, SCREEN, TEST, ALL, LATER].forEach(press);
    // Each mock must hold [[]], which is one call with an empty argument list. This also catches a
    // press event leaking into a handler.
    expect(
      [h.onNotif, h.onBattery, h.onAutostart, h.onFullScreen, h.onTest, h.onAll, h.onDone].map(
        (f) => f.mock.calls,
      ),
    ).toEqual(Array(7).fill([[]]));
  });

  test('the lone closing button finishes the setup', () => {
    // With nothing left to do, the footer is expected to hold a single button, and pressing it
    // must not start the remaining steps.
    const h = show({ readiness: readinessOf(true, true, false, true) });
    fireEvent.press(screen.getByRole('button', { name: DONE }));
    expect(h.onDone).toHaveBeenCalledTimes(1);
    expect(h.onAll).not.toHaveBeenCalled();
  });

  test('in Arabic the rows are mirrored', () => {
    const ar = (key: MessageKey) => translate('ar', key);
    show({}, 'ar');
    // Only the notification row is looked at, since the rows share one component.
    expect(rowOf(screen.getByText(ar('setupNotifTitle')))).toBe('row-reverse');
  });
});

describe('SetupScreen in a browser', () => {
  // Builds a browser's record. The notification flag follows the permission, and the other phone
  // fields are fixed at values that ask for nothing. The extras come last, so a case can take away
  // the wake lock or make the app installable.
  const web = (
    permission: 'default' | 'granted' | 'denied' | 'unsupported',
    extra: Partial<NonNullable<Readiness['browser']>> = {},
  ): Readiness => ({
    notifications: permission === 'granted',
    battery: true,
    autostart: false,
    fullScreen: true,
    browser: { permission, wakeLock: true, installed: false, canInstall: false, ...extra },
  });
  // These texts are also spelled out and must match the English translations.
  const AWAKE = 'Keep the screen on while waiting';
  const INSTALL = 'Install the app';
  const BLOCKED = "Blocked: allow them in the browser's site settings.";
  const REFUSED = 'The browser would not keep the screen on (battery saver?). Tap to try again.';

  // Battery, autostart and lock-screen rows mean nothing in a browser and never show.
  test.each<[string, Partial<SetupScreenProps>, string[]]>([
    ['undecided', { readiness: web('default') }, [`${NOTIF}: ${TAP}`, `${AWAKE}: ${OK}`, TEST, ALL, LATER]],
    ['denied', { readiness: web('denied') }, [`${NOTIF}: ${BLOCKED}`, `${AWAKE}: ${OK}`, TEST, ALL, LATER]],
    [
      'granted, screen setting off, installable',
      { readiness: web('granted', { canInstall: true }), keepAwake: false },
      [`${NOTIF}: ${OK}`, `${AWAKE}: ${TAP}`, `${INSTALL}: ${TAP}`, TEST, ALL, DONE],
    ],
    [
      'granted and installed, without a wake lock',
      { readiness: web('granted', { wakeLock: false, installed: true }) },
      [`${NOTIF}: ${OK}`, `${INSTALL}: ${OK}`, TEST, DONE],
    ],
    [
      'no notifications at all',
      { readiness: web('unsupported'), keepAwake: true },
      [`${AWAKE}: ${OK}`, TEST, DONE],
    ],
    [
      'granted, the screen setting on but the lock refused',
      { readiness: web('granted', { wakeLockRefused: true }), keepAwake: true },
      [`${NOTIF}: ${OK}`, `${AWAKE}: ${REFUSED}`, TEST, ALL, DONE],
    ],
  ])('%s', (_name, props, expected) => {
    // The screen-on setting is on unless a case turns it off. Without notification support that
    // row is absent and does not block finishing, so the list is expected to end in DONE alone.
    show({ keepAwake: true, ...props });
    expect(buttons()).toEqual(expected);
  });

  test('each row does what it says', () => {
    const onKeepAwake = jest.fn();
    const onInstall = jest.fn();
    // Being installable is what brings up the install row, and the default permission keeps the
    // notification row open.
    const { onNotif } = show({
      readiness: web('default', { canInstall: true }),
      keepAwake: false,
      onKeepAwake,
      onInstall,
    });
    for (const name of [NOTIF, AWAKE, INSTALL]) fireEvent.press(screen.getByRole('button', { name }));
    // One call each shows that no row triggers another row's handler.
    expect([onNotif, onKeepAwake, onInstall].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
