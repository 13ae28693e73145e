// The one owner of the app's state and flows, for the life of the app. No React here: ActualApp binds it.
import { createStore } from 'zustand/vanilla';

import * as alerts from '../alerts';
import { PUSH_CONFIG } from '../config';
import { translate, type Lang, type MessageKey } from '../i18n';
import type { Device } from '../platform/device';
import { createApi, type Ticket, type TicketActionBody } from '../service';
import { flushPendingAcks, ticketAction, type TicketActionName } from './actions';
import { bootSequence, changeAppearance, changeLang } from './boot';
import { handleLink, handleScan, joinQueue, lookupShop, openCamera, startDeepLinks } from './join';
import { refreshLists, startBackgroundWatch, startForegroundListener } from './lists';
import { startNotificationListeners } from './push';
import { startReadinessResume } from './readiness';
import * as routing from './routing';
import {
  initialMemory,
  initialState,
  type Appearance,
  type AppState,
  type Ctx,
  type ScreenId,
} from './state';
import { createSerializer } from './storage';
import { applyTicket, openTicket, rereadTicket, startTicketLoop } from './ticket';
import { watchInputs, type Stop, type WatchableStore } from './watchers';

export interface ControllerOptions {
  /** the build's push flag; tests turn it off */
  pushEnabled?: boolean;
}

export function createController(device: Device, options: ControllerOptions = {}) {
  const pushEnabled = options.pushEnabled ?? PUSH_CONFIG.enabled;
  const facts = alerts.ringerFacts(device.ringer);
  const store = createStore<AppState>()(() => initialState(device.colorScheme.current()));
  const watchable: WatchableStore<AppState> = store;
  const mem = initialMemory(device.appState.current());
  let disposed = false;
  let started = false;
  const stops: Stop[] = [];

  const ctx: Ctx = {
    device,
    api: createApi(() => store.getState().installation, device.http),
    get: store.getState,
    set: (patch) => store.setState(patch),
    mem,
    t: (key: MessageKey) => translate(store.getState().lang, key),
    nativeRing: facts.nativeRing,
    disposed: () => disposed,
    serialize: createSerializer(),
  };

  const watch = <T extends readonly unknown[]>(
    select: (s: AppState) => T,
    start: (inputs: T) => Stop | void,
  ) => {
    stops.push(watchInputs(watchable, select, start));
  };

  function armWatchers(): void {
    // The system colour scheme, followed while the app runs.
    stops.push(device.colorScheme.onChange((scheme) => ctx.set({ scheme })));
    stops.push(startReadinessResume(ctx));
    if (device.backButton) stops.push(device.backButton.onPress(() => routing.goBack(ctx)));

    watch(
      (s) => [s.installation] as const,
      ([installation]) => (installation ? startDeepLinks(ctx) : undefined),
    );
    watch(
      (s) => [s.installation] as const,
      ([installation]) =>
        installation
          ? startForegroundListener(ctx, {
              flushPendingAcks: () => void flushPendingAcks(ctx),
              rereadTicket: (publicId) => void rereadTicket(ctx, publicId),
            })
          : undefined,
    );
    watch(
      (s) => [s.installation, s.tab] as const,
      ([installation, tab]) => {
        if (installation && (tab === 'orders' || tab === 'history')) void refreshLists(ctx);
      },
    );
    watch(
      (s) => [s.installation, s.active.length, s.localAlert, s.loudRing, s.lang] as const,
      ([installation, count]) => (installation && count > 0 ? startBackgroundWatch(ctx) : undefined),
    );
    watch(
      (s) => [s.installation, s.tab, s.ticket?.publicId ?? ''] as const,
      ([installation, tab, publicId]) =>
        installation && tab === 'ticket' && publicId
          ? startTicketLoop(ctx, publicId, ctx.get().ticket?.eventAccessToken ?? '')
          : undefined,
    );
    watch(
      (s) =>
        [
          s.installation,
          alerts.watchedTicketId(s.ticket, s.active),
          s.localAlert,
          s.lang,
          s.perm?.notifications,
        ] as const,
      ([installation, watched]) =>
        pushEnabled && installation && watched
          ? alerts.startPushEnrollment(
              {
                device,
                api: ctx.api,
                nativeRing: facts.nativeRing,
                current: () => {
                  const { installation: id, lang, localAlert } = ctx.get();
                  return { installation: id, lang, localAlert };
                },
              },
              watched,
            )
          : undefined,
    );
    watch(
      (s) => [s.installation] as const,
      ([installation]) => (installation ? startNotificationListeners(ctx) : undefined),
    );
  }

  return {
    store,
    directBattery: facts.directBattery,
    nativeRing: facts.nativeRing,

    /** Runs the boot sequence and arms the watchers; the readiness record is read alongside. */
    start(): Promise<void> {
      if (started || disposed) return Promise.resolve();
      started = true;
      armWatchers();
      device.camera
        .getPermission()
        .then((permission) => {
          if (!disposed && !ctx.get().permission.granted)
            ctx.set({ permission: { granted: permission.granted } });
        })
        .catch(() => undefined);
      void alerts.refreshPerm(ctx);
      return bootSequence(ctx);
    },
    dispose(): void {
      disposed = true;
      while (stops.length) stops.pop()?.();
    },

    // Joining
    lookupShop: (text: string) => lookupShop(ctx, text),
    joinQueue: (shopArg?: unknown, queueArg?: unknown) => joinQueue(ctx, shopArg, queueArg),
    handleScan: (scan: unknown) => handleScan(ctx, scan),
    handleLink: (text: string) => handleLink(ctx, text),
    openCamera: () => openCamera(ctx),

    // The ticket
    openTicket: (publicId: string) => openTicket(ctx, publicId),
    applyTicket: (snapshot: Ticket) => applyTicket(ctx, snapshot),
    ticketAction: (action: TicketActionName, extra?: Omit<TicketActionBody, 'deviceId'>) =>
      ticketAction(ctx, action, extra),
    flushPendingAcks: () => flushPendingAcks(ctx),
    refreshLists: () => refreshLists(ctx),

    // Preferences and alerts
    changeLang: (lang: Lang) => changeLang(ctx, lang),
    changeAppearance: (appearance: Appearance) => changeAppearance(ctx, appearance),
    changeLocalAlert: (on: boolean) => alerts.changeLocalAlert(ctx, on),
    changeLoudRing: (on: boolean) => alerts.changeLoudRing(ctx, on),
    testAlert: () => alerts.testAlert(ctx),
    ring: (seconds?: number) => alerts.ring(device.ringer, seconds),
    stopRing: () => alerts.stopRing(device.ringer),

    // Readiness
    refreshPerm: () => alerts.refreshPerm(ctx),
    finishIntro: () => alerts.finishIntro(ctx),
    enableNotifications: () => alerts.enableNotifications(ctx),
    requestBatteryExemption: () => alerts.requestBatteryExemption(ctx),
    openAutostartStep: () => alerts.openAutostartStep(ctx),
    openFullScreenStep: () => alerts.openFullScreenStep(ctx),
    enableAll: () => alerts.enableAll(ctx),
    advanceSetup: () => alerts.advanceSetup(ctx),
    finishSetup: () => alerts.finishSetup(ctx),
    testSetupRing: () => alerts.testSetupRing(ctx),

    // Routing
    onTab: (id: ScreenId) => routing.onTab(ctx, id),
    openSettings: () => routing.openSettings(ctx),
    exitSettings: () => routing.exitSettings(ctx),
    goBack: () => routing.goBack(ctx),
    openFaq: () => routing.openFaq(ctx),
    openPrivacy: () => routing.openPrivacy(ctx),
    openReview: (url: unknown) => routing.openReview(ctx, url),
    openTutorial: () => routing.openTutorial(ctx),
    openSetup: () => routing.openSetup(ctx),

    // Plain field setters for the screens' inputs
    setIndex: (index: number) => ctx.set({ index }),
    setCode: (code: string) => ctx.set({ code }),
    setQueue: (queue: string) => ctx.set({ queue }),
    setReceipt: (receipt: string) => ctx.set({ receipt }),
    dismissError: () => ctx.set({ error: '' }),
    dismissNotice: () => ctx.set({ notice: '' }),
  };
}

export type Controller = ReturnType<typeof createController>;

export { chooseScreen, isDark, navVisible, rtlOf, type ScreenChoice } from './routing';
