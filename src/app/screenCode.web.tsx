// Where the screens' code comes from in the browser. The screens a start can open on (the introduction, then
// the scanner) come with the app; the others are fetched when first shown.
import { lazyScreen } from './lazyScreen';

export const CameraScreen = lazyScreen(() =>
  import('../ui/screens/CameraScreen').then((m) => m.CameraScreen),
);
export const ManualScreen = lazyScreen(() =>
  import('../ui/screens/ManualScreen').then((m) => m.ManualScreen),
);
export const OrdersScreen = lazyScreen(() =>
  import('../ui/screens/OrdersScreen').then((m) => m.OrdersScreen),
);
export const PickerScreen = lazyScreen(() =>
  import('../ui/screens/PickerScreen').then((m) => m.PickerScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('../ui/screens/SettingsScreen').then((m) => m.SettingsScreen),
);
export const SetupScreen = lazyScreen(() => import('../ui/screens/SetupScreen').then((m) => m.SetupScreen));
const ticketChunk = () => import('../ui/screens/TicketScreen');
export const TicketScreen = lazyScreen(() => ticketChunk().then((m) => m.TicketScreen));
export const ReadyBanner = lazyScreen(() => ticketChunk().then((m) => m.ReadyBanner));

/** A returning customer's ticket, fetched beside the first screen. */
export const preloadTicketScreen = (): Promise<unknown> => TicketScreen.preload();

/** Every later screen, fetched in the background so that they still open when the network drops later. */
export function preloadScreens(): void {
  for (const screen of [
    CameraScreen,
    ManualScreen,
    OrdersScreen,
    PickerScreen,
    SettingsScreen,
    SetupScreen,
    TicketScreen,
  ])
    void screen.preload();
}
