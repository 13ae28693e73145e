import type { Lang } from '../domain/lang';
import type { Device } from '../platform/device';
import { attempt, isEffectTimeout } from '../platform/effect';
import { report } from '../platform/report';
import { ensureChannel } from './channels';

/** Posts at once; false when the permission is missing. Failures of the platform reach the caller. */
export async function localNotification(
  device: Device,
  lang: Lang,
  title: string,
  body: string,
  ask = false,
): Promise<boolean> {
  await ensureChannel(device, lang);
  let answer = await device.notifications.getPermission();
  if (!answer.granted && ask) answer = await device.notifications.requestPermission();
  if (!answer.granted) return false;
  await device.notifications.post({
    title,
    body,
    sound: 'default',
    priority: 'high',
    data: { origin: 'pakso-local' },
  });
  return true;
}

/** The native alarm when the module offers one, else a local notification without asking. */
export async function readyAlert(
  device: Device,
  nativeRing: boolean,
  key: string,
  publicId: string,
  title: string,
  body: string,
  lang: Lang,
): Promise<boolean> {
  const alert = device.ringer?.alert;
  if (nativeRing && typeof alert === 'function') {
    try {
      await alert.call(device.ringer, key, publicId, title, body);
      return true;
    } catch (error) {
      if (!isEffectTimeout(error)) report(error, 'native alarm');
      return false;
    }
  }
  return localNotification(device, lang, title, body, false);
}

/** The success haptic; never fails. */
export function requestAudio(device: Device): Promise<void> {
  return attempt(() => device.haptics.success()).then(
    () => undefined,
    // a phone without haptics simply stays still
    () => undefined,
  );
}
