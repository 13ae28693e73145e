/*
 * Checks through a fake device that data of origin "pakso" stays hidden in the foreground, while
 * local, empty or absent data shows, and no case sets the badge.
 */
import { createFakeDevice } from '../platform/fake';
import { installPresentationRule } from './presentation';

test.each([
  [{ origin: 'pakso', publicId: 'x' }, false],
  [{ origin: 'pakso-local' }, true],
  [{}, true],
  [undefined, true],
])('data %j shown in the foreground: %p', (data, shown) => {
  const device = createFakeDevice();
  installPresentationRule(device);
  expect(device.presentationRule?.(data)).toEqual({
    shouldShowAlert: shown,
    shouldShowBanner: shown,
    shouldShowList: shown,
    shouldPlaySound: shown,
    shouldSetBadge: false,
  });
});
