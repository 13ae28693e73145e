// Which screen shows, and the moves between screens that no flow makes.
import { refreshPerm } from '../alerts';
import { message } from '../i18n';
import { report } from '../platform/report';
import { API_BASE, reviewLink } from '../service';
import type { AppState, Ctx, ScreenId } from './state';

// One table of the screens: which tab owns each, where back leads, whether the tab bar shows. Screen
// choice, the back button, the tab bar and the browser's history all read it, so a screen added here is
// handled the same way everywhere.
/** The screens the tab bar lists. */
export type TabId = 'orders' | 'scan' | 'history';

export interface ScreenEntry {
  /** the tab bar entry lit while this screen shows; null where the bar is hidden */
  tab: TabId | null;
  /** where back leads: a screen, "return" for the screen the settings were opened from, or null for the system */
  back: ScreenId | 'return' | null;
  /** the tab bar shows under this screen */
  nav: boolean;
}

export const SCREENS: Readonly<Record<ScreenId, ScreenEntry>> = {
  scan: { tab: 'scan', back: null, nav: true },
  camera: { tab: null, back: 'manual', nav: false },
  manual: { tab: 'scan', back: 'scan', nav: true },
  picker: { tab: 'scan', back: 'scan', nav: true },
  ticket: { tab: 'orders', back: 'orders', nav: true },
  orders: { tab: 'orders', back: 'scan', nav: true },
  history: { tab: 'history', back: 'scan', nav: true },
  settings: { tab: null, back: 'return', nav: false },
};

export type ScreenChoice = 'splash' | 'onboard' | 'setup' | ScreenId;

type RouteState = Pick<AppState, 'loaded' | 'introPage' | 'showSetup' | 'screen'>;

export function chooseScreen(state: RouteState): ScreenChoice {
  if (!state.loaded) return 'splash';
  if (state.introPage !== null) return 'onboard';
  if (state.showSetup) return 'setup';
  return state.screen;
}

export function navVisible(state: Pick<AppState, 'introPage' | 'showSetup' | 'screen'>): boolean {
  return state.introPage === null && !state.showSetup && SCREENS[state.screen].nav;
}

export function isDark(state: Pick<AppState, 'appearance' | 'scheme'>): boolean {
  return state.appearance === 'dark' || (state.appearance === 'auto' && state.scheme === 'dark');
}

export function rtlOf(lang: string): boolean {
  return lang === 'ar';
}

/** The service's web origin, where the help and privacy pages live. */
export function webOrigin(base: string = API_BASE): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(base);
  return m ? m[0] : base;
}

const backFrom = (screen: ScreenId): ScreenId => (screen === 'camera' ? 'scan' : screen);

/** The back button; false leaves the press to the system (the scan screen, the introduction, the checklist). */
export function goBack(ctx: Ctx): boolean {
  const { introPage, showSetup, screen } = ctx.get();
  if (introPage !== null || showSetup) return false;
  // The same move as the screen's own back or close button.
  const to = SCREENS[screen].back;
  if (!to) return false;
  if (to === 'return') {
    exitSettings(ctx);
    return true;
  }
  onTab(ctx, to);
  return true;
}

export function onTab(ctx: Ctx, id: ScreenId): void {
  ctx.set({ screen: id, error: null, notice: null });
}

export function openSettings(ctx: Ctx): void {
  ctx.set({ returnScreen: ctx.get().screen });
  ctx.set({ screen: 'settings', error: null, notice: null });
}

export function exitSettings(ctx: Ctx): void {
  ctx.set({ screen: backFrom(ctx.get().returnScreen) });
}

export async function openFaq(ctx: Ctx): Promise<void> {
  try {
    await ctx.device.linking.openURL(`${webOrigin()}/#faq`);
  } catch (error) {
    report(error, 'help page');
    ctx.set({ error: message('offline') });
  }
}

export async function openPrivacy(ctx: Ctx): Promise<void> {
  await ctx.device.linking
    .openURL(`${webOrigin()}/privacy.html`)
    .catch((error: unknown) => report(error, 'privacy page'));
}

/** Opens a ticket's review page; only https addresses are opened, and a failure is ignored. */
export async function openReview(ctx: Ctx, url: string): Promise<void> {
  const link = reviewLink(url);
  if (link) await ctx.device.linking.openURL(link).catch((error: unknown) => report(error, 'review page'));
}

/** The settings' tutorial entry: the introduction from its first page, then the scan screen. */
export function openTutorial(ctx: Ctx): void {
  ctx.set({ introPage: 0, screen: 'scan' });
}

/** The settings' alarm-setup entry: the checklist over the settings, which show again once it is done. */
export function openSetup(ctx: Ctx): void {
  void refreshPerm(ctx);
  ctx.set({ showSetup: true });
}
