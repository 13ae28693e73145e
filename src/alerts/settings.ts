// The settings screen's alert controls.
import { translate } from '../i18n';
import { KEYS } from '../platform/storageKeys';
import { ensureChannel } from './channels';
import { rememberText, type AlertHost } from './host';
import { localNotification } from './notify';
import { callRinger, ring, stopRing } from './ringer';

export async function testAlert(host: AlertHost): Promise<void> {
  const t = (key: 'testTitle' | 'readyText' | 'testOk' | 'permissionNeeded') =>
    translate(host.get().lang, key);
  try {
    const posted = await localNotification(host.device, t('testTitle'), t('readyText'), true);
    if (host.get().loudRing) await ring(host.device.ringer, 6);
    host.set({ notice: posted ? t('testOk') : t('permissionNeeded') });
  } catch {
    host.set({ notice: t('permissionNeeded') });
  }
}

export async function changeLocalAlert(host: AlertHost, on: boolean): Promise<void> {
  if (on) {
    let granted = false;
    try {
      await ensureChannel(host.device);
      granted = (await host.device.notifications.requestPermission()).granted;
    } catch {
      granted = false;
    }
    if (!granted) {
      host.set({ error: translate(host.get().lang, 'permissionNeeded') });
      return;
    }
  }
  host.set({ localAlert: on });
  await rememberText(host.device, KEYS.localAlert, on ? 'yes' : 'no');
}

export async function changeLoudRing(host: AlertHost, on: boolean): Promise<void> {
  const ringer = host.device.ringer;
  if (on && !ringer) {
    host.set({ error: translate(host.get().lang, 'ringUnavailable') });
    return;
  }
  host.set({ loudRing: on });
  if (!on) await stopRing(ringer);
  await callRinger(ringer, 'setLoud', on);
  await rememberText(host.device, KEYS.loud, on ? 'yes' : 'no');
}
