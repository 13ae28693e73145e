// The settings screen's alert controls.
import { message, translate, type Message } from '../i18n';
import { report } from '../platform/report';
import { KEYS } from '../platform/storageKeys';
import { ensureChannel } from './channels';
import { rememberText, type AlertHost } from './host';
import { localNotification } from './notify';
import { callRinger, ring, stopRing } from './ringer';

/**
 * The refused-permission text, for the alarm test and the order-alerts switch alike: it names where the
 * permission is given, not what it was asked for. A browser's lives in its site settings, not in Android's.
 */
export function permissionNeeded(host: AlertHost): Message {
  return message(host.device.browser ? 'permissionNeededBrowser' : 'permissionNeeded');
}

export async function testAlert(host: AlertHost): Promise<void> {
  const t = (key: 'testTitle' | 'readyText') => translate(host.get().lang, key);
  try {
    const posted = await localNotification(
      host.device,
      host.get().lang,
      t('testTitle'),
      t('readyText'),
      true,
    );
    if (host.get().loudRing) await ring(host.device.ringer, 6);
    host.set({ notice: posted ? message('testOk') : permissionNeeded(host) });
  } catch (error) {
    report(error, 'alarm test');
    host.set({ notice: permissionNeeded(host) });
  }
}

export async function changeLocalAlert(host: AlertHost, on: boolean): Promise<void> {
  if (on) {
    let granted = false;
    try {
      await ensureChannel(host.device, host.get().lang);
      granted = (await host.device.notifications.requestPermission()).granted;
    } catch (error) {
      report(error, 'notification permission');
      granted = false;
    }
    if (!granted) {
      host.set({ error: permissionNeeded(host) });
      return;
    }
  }
  host.set({ localAlert: on });
  await rememberText(host.device, KEYS.localAlert, on ? 'yes' : 'no');
}

export async function changeLoudRing(host: AlertHost, on: boolean): Promise<void> {
  const ringer = host.device.ringer;
  if (on && !ringer) {
    host.set({ error: message('ringUnavailable') });
    return;
  }
  host.set({ loudRing: on });
  // the ringer hears of it when it can; the switch and its stored value do not wait for the module
  if (!on) void stopRing(ringer);
  void callRinger(ringer, 'setLoud', on);
  await rememberText(host.device, KEYS.loud, on ? 'yes' : 'no');
}

/** Keeping the screen on while an order is prepared, in a browser. */
export async function changeKeepAwake(host: AlertHost, on: boolean): Promise<void> {
  host.set({ keepAwake: on });
  // Turned on again after the browser refused: the tap asks it once more.
  if (on) host.device.browser?.retryKeepScreenOn();
  await rememberText(host.device, KEYS.awake, on ? 'yes' : 'no');
}
