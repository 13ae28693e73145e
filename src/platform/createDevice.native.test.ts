import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';

import { createDevice } from './createDevice.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
}));

afterEach(() => {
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
  const spy = jest.mocked(Notifications.setNotificationHandler);
  const rule = jest.fn(() => ({
    shouldShowAlert: false,
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }));
  createDevice().notifications.setPresentationRule(rule);
  const handler = spy.mock.calls[0][0];
  const notification = { request: { identifier: 'n1', content: { data: { origin: 'pakso' } } } };
  await handler?.handleNotification(notification as unknown as Notifications.Notification);
  expect(rule).toHaveBeenCalledWith({ origin: 'pakso' });
});
