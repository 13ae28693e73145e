import type { Lang } from '../domain/lang';
import { LOCAL_CHANNEL_NAMES, READY_CHANNEL_NAMES } from '../i18n/channels';
import type { Device, NotificationChannel } from '../platform/device';
import BRAND from '../brand.json';

/** Created in this order: the ready channel first; named in the app's language when created. */
export const CHANNELS: readonly Omit<NotificationChannel, 'name'>[] = Object.freeze([
  {
    id: 'pakso-ready',
    importance: 'max',
    sound: 'default',
    vibrationPattern: [0, 350, 150, 350],
    enableVibrate: true,
    lightColor: BRAND.lime,
  },
  {
    id: 'pakso-local',
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 280, 160, 280],
    enableVibrate: true,
    lightColor: BRAND.lime,
  },
]);

const NAMES: Readonly<Record<string, Readonly<Record<Lang, string>>>> = {
  'pakso-ready': READY_CHANNEL_NAMES,
  'pakso-local': LOCAL_CHANNEL_NAMES,
};

/**
 * Creates or updates both channels, named in `lang`; creating them again only updates them, so the names
 * follow a change of language at the next alert. Failures reach the caller.
 */
export async function ensureChannel(device: Device, lang: Lang): Promise<void> {
  for (const channel of CHANNELS) {
    await device.notifications.setChannel({
      ...channel,
      name: NAMES[channel.id][lang] ?? NAMES[channel.id].ar,
      vibrationPattern: [...channel.vibrationPattern],
    });
  }
}
