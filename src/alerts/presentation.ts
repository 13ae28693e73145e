import type { Device, Presentation, PresentationRule } from '../platform/device';

const HIDDEN: Presentation = Object.freeze({
  shouldShowAlert: false,
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
});

const SHOWN: Presentation = Object.freeze({
  shouldShowAlert: true,
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
});

/** The service's own pushes are replaced in the foreground by a refresh; everything else shows. */
export const presentationRule: PresentationRule = (data) =>
  data !== undefined && data !== null && data.origin === 'pakso' ? { ...HIDDEN } : { ...SHOWN };

/** To be called before the controller starts. */
export function installPresentationRule(device: Device): void {
  device.notifications.setPresentationRule(presentationRule);
}
