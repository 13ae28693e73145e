/*
 * Checks three parts of the native device adapter that hold logic of their own: finding the ringer
 * module, passing notification data to the presentation rule, and telling when a connection is
 * regained. Storage, network and notification handler are mocked, and the tests drive the adapter
 * through those mocks.
 */
import type { Notification } from 'expo-notifications';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { NativeModules } from 'react-native';

import { createDevice } from './createDevice.native';

/**
 * emitNetworkState exists only in the mock. Jest hoists the jest.mock calls above this line, so
 * the mock is already registered here.
 */
const { emitNetworkState } = jest.requireMock<{ emitNetworkState: (state: object) => void }>('expo-network');

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-network', () => {
  const listeners = new Set<(...report: object[]) => void>();
  return {
    addNetworkStateListener: (fn: (...report: object[]) => void) => {
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    },
    emitNetworkState: (report: object) => listeners.forEach((fn) => fn(report)),
  };
});
jest.mock('expo-notifications/build/NotificationsHandler', () => ({ setNotificationHandler: jest.fn() }));

afterEach(() => {
  // createDevice reads NativeModules on each call, so a ringer left behind would show up in later
  // tests.
  delete (NativeModules as Record<string, unknown>).PaksoRinger;
});

test('without the native module the device has no ringer', () => {
  expect(createDevice().ringer).toBeNull();
});

test('the native module is handed over as it is, so a missing operation stays missing', () => {
  const module = { status: jest.fn(), start: jest.fn() };
  (NativeModules as Record<string, unknown>).PaksoRinger = module;
  const ringer = createDevice().ringer;
  expect(ringer).toBe(module);
  expect(ringer?.alert).toBeUndefined();
});

test('the presentation rule answers the platform with the rule for the notification data', async () => {
  const spy = jest.mocked(setNotificationHandler);
  const rule = jest.fn(() => ({
    shouldShowAlert: false,
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }));
  createDevice().notifications.setPresentationRule(rule);
  // This is the one test that sets a rule, so the first recorded call holds its handler.
  const handler = spy.mock.calls[0][0];
  const notification = { request: { identifier: 'n1', content: { data: { origin: 'pakso' } } } };
  await handler?.handleNotification(notification as unknown as Notification);
  expect(rule).toHaveBeenCalledWith({ origin: 'pakso' });
});

test('the connection counts as back when the system reports one that is not known to be cut off', () => {
  const regained = jest.fn();
  const off = createDevice().connectivity.onRegained(regained);
  // The listener fires when a connected report follows anything but a connected one. An unknown
  // reachability counts as connected, a definite false does not, so the fourth state arms the
  // listener again for the fifth.
  const states = [
    { isConnected: false, isInternetReachable: false }, // started without a connection
    { isConnected: true, isInternetReachable: undefined }, // back: 1
    { isConnected: true, isInternetReachable: true }, // still on: nothing
    { isConnected: true, isInternetReachable: false }, // a network that does not reach out
    { isConnected: true, isInternetReachable: true }, // back: 2
  ];
  states.forEach(emitNetworkState);
  off();
  // This drop and return would make a third call if off had not removed the listener.
  emitNetworkState({ isConnected: false });
  emitNetworkState({ isConnected: true });
  expect(regained).toHaveBeenCalledTimes(2);
});
