// Where the screens' code comes from on the phone: the bundle holds every screen, so each is at hand at once.
// The browser fetches the later ones (screenCode.web.tsx).
export { CameraScreen } from '../ui/screens/CameraScreen';
export { ManualScreen } from '../ui/screens/ManualScreen';
export { OrdersScreen } from '../ui/screens/OrdersScreen';
export { PickerScreen } from '../ui/screens/PickerScreen';
export { SettingsScreen } from '../ui/screens/SettingsScreen';
export { SetupScreen } from '../ui/screens/SetupScreen';
export { ReadyBanner, TicketScreen } from '../ui/screens/TicketScreen';

export const preloadTicketScreen = (): Promise<unknown> => Promise.resolve();

export function preloadScreens(): void {}
