// The phone's services through Expo's modules and React Native. Nothing here runs at import time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import CameraPermissions from 'expo-camera/build/ExpoCameraManager';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import * as Haptics from 'expo-haptics';
import { addNetworkStateListener, type NetworkState } from 'expo-network';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority, type Notification } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import * as SecureStore from 'expo-secure-store';
import { Appearance, AppState, BackHandler, Linking, NativeModules } from 'react-native';

import type {
  Connectivity,
  Device,
  NotificationEvent,
  Notifications as NotificationService,
  PermissionAnswer,
  RingerModule,
  SchemeName,
} from './device';
import { openEventStream } from './events';
import { http } from './http';

// The notification, camera and crypto packages are taken from their modules, not their index: each index loads every
// operation of its package (topics, badges, categories, background tasks, server token upload, AES), and the
// phone's bundle would carry them all (about 75 KB of bytecode) for the few used here. The notification index's
// only import-time work, the server token upload, starts only in an app that turns it on; this one never does.
const uuidSource: { randomUUID(): string } = ExpoCrypto;

const IMPORTANCE = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
} as const;

function answer(p: { granted: boolean; canAskAgain: boolean }): PermissionAnswer {
  return { granted: p.granted === true, canAskAgain: p.canAskAgain !== false };
}

const cameraAnswer = (p: { granted: boolean }) => ({ granted: p.granted === true });

// The adapters hand the packages' promises on rather than awaiting them: each async function costs the phone's
// bytecode several hundred bytes, and these packages' calls never throw before their promise.
const done = (): void => undefined;

function dataOf(content: { data?: unknown } | undefined): Record<string, unknown> {
  const data = content?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function eventOf(notification: Notification): NotificationEvent {
  return { requestId: notification.request.identifier ?? '', data: dataOf(notification.request.content) };
}

function notificationService(): NotificationService {
  return {
    setChannel: (channel) =>
      setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound,
        vibrationPattern: channel.vibrationPattern,
        enableVibrate: channel.enableVibrate,
        lightColor: channel.lightColor,
      }).then(done),
    getPermission: () => getPermissionsAsync().then(answer),
    requestPermission: () => requestPermissionsAsync().then(answer),
    post: (content) =>
      scheduleNotificationAsync({
        ...(content.tag ? { identifier: content.tag } : {}),
        content: {
          title: content.title,
          body: content.body,
          sound: content.sound,
          priority:
            content.priority === 'default'
              ? AndroidNotificationPriority.DEFAULT
              : AndroidNotificationPriority.HIGH,
          data: content.data,
        },
        trigger: content.channelId ? { channelId: content.channelId } : null,
      }).then(done),
    setPresentationRule(rule) {
      setNotificationHandler({
        handleNotification: async (notification) => rule(dataOf(notification.request.content)),
      });
    },
    onReceived(listener) {
      const sub = addNotificationReceivedListener((n) => listener(eventOf(n)));
      return () => sub.remove();
    },
    onResponse(listener) {
      const sub = addNotificationResponseReceivedListener((r) => listener(eventOf(r.notification)));
      return () => sub.remove();
    },
    async getLaunchResponse() {
      const response = getLastNotificationResponse();
      return response ? eventOf(response.notification) : null;
    },
    getPushToken: () =>
      getDevicePushTokenAsync().then((token) => (typeof token.data === 'string' ? token.data : '')),
    onPushToken(listener) {
      const sub = addPushTokenListener((token) => listener(typeof token.data === 'string' ? token.data : ''));
      return () => sub.remove();
    },
  };
}

/** The app's own ringing module, when this build carries it; each operation is checked before a call. */
function ringerModule(): RingerModule | null {
  const module: unknown = (NativeModules as Record<string, unknown>).PaksoRinger;
  return typeof module === 'object' && module !== null ? (module as RingerModule) : null;
}

// A connection that the system cannot yet say reaches the internet counts as one: only a definite "no" waits.
const connected = (state: NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

function connectivity(): Connectivity {
  return {
    onRegained(listener) {
      // Unknown until the first report; a start without a connection reports nothing until it changes.
      let online: boolean | null = null;
      const sub = addNetworkStateListener((state) => {
        const now = connected(state);
        if (now && online !== true) listener();
        online = now;
      });
      return () => sub.remove();
    },
  };
}

function scheme(value: string | null | undefined): SchemeName {
  return value === 'dark' || value === 'light' ? value : null;
}

export function createDevice(): Device {
  return {
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
      keys: () => AsyncStorage.getAllKeys(),
    },
    secure: {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
    },
    notifications: notificationService(),
    camera: {
      getPermission: () => CameraPermissions.getCameraPermissionsAsync().then(cameraAnswer),
      requestPermission: () => CameraPermissions.requestCameraPermissionsAsync().then(cameraAnswer),
    },
    haptics: {
      success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
    },
    uuid: () => uuidSource.randomUUID(),
    http,
    openEventStream,
    linking: {
      async openURL(url) {
        await Linking.openURL(url);
      },
      getInitialURL: () => Linking.getInitialURL(),
      onURL(listener) {
        const sub = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
        return () => sub.remove();
      },
    },
    appState: {
      current: () => AppState.currentState ?? 'active',
      onChange(listener) {
        const sub = AppState.addEventListener('change', (state) => listener(state));
        return () => sub.remove();
      },
    },
    connectivity: connectivity(),
    backButton: {
      onPress(listener) {
        const sub = BackHandler.addEventListener('hardwareBackPress', listener);
        return () => sub.remove();
      },
    },
    colorScheme: {
      current: () => scheme(Appearance.getColorScheme()),
      onChange(listener) {
        const sub = Appearance.addChangeListener(({ colorScheme }) => listener(scheme(colorScheme)));
        return () => sub.remove();
      },
    },
    ringer: ringerModule(),
  };
}
