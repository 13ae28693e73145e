import { LOCAL_CHANNEL_NAME, READY_CHANNEL_NAME } from '../i18n/channels';
import type { Device, NotificationChannel } from '../platform/device';

const LIME = '#C9F72E';

/** Created in this order: the ready channel first. */
export const CHANNELS: readonly NotificationChannel[] = Object.freeze([
  {
    id: 'pakso-ready',
    name: READY_CHANNEL_NAME,
    importance: 'max',
    sound: 'default',
    vibrationPattern: [0, 350, 150, 350],
    enableVibrate: true,
    lightColor: LIME,
  },
  {
    id: 'pakso-local',
    name: LOCAL_CHANNEL_NAME,
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 280, 160, 280],
    enableVibrate: true,
    lightColor: LIME,
  },
]);

/** Creates or updates both channels; creating them again only updates them. Failures reach the caller. */
export async function ensureChannel(device: Device): Promise<void> {
  for (const channel of CHANNELS) {
    await device.notifications.setChannel({ ...channel, vibrationPattern: [...channel.vibrationPattern] });
  }
}
