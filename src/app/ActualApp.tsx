import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { headsUpLineShown, installPresentationRule } from '../alerts';
import { createDevice } from '../platform';
import { report } from '../platform/report';
import { LookProvider } from '../ui/kit';
import { RootView } from '../ui/RootView';
import { Onboard } from '../ui/screens/Onboard';
import { ScanScreen } from '../ui/screens/ScanScreen';
import { Splash } from '../ui/screens/Splash';
import {
  chooseScreen,
  createController,
  isDark,
  navVisible,
  type Controller,
  type ScreenChoice,
} from './controller';
import { afterFirstFrame } from './afterFirstFrame';
import {
  alertCallOf,
  awaitingOrder,
  callReachOf,
  freshnessOf,
  offersHearAlarm,
  shownLocalAlert,
} from './browserPage';
import { laterCode } from './later';
import { lazyScreen } from './lazyScreen';
import { SCREENS } from './routing';
import type { AppState } from './state';

// The screens a start can open on (the introduction, then the scanner) come with the app; the others are
// fetched when first shown. On the phone the bundle holds them all and this costs nothing.
const CameraScreen = lazyScreen(() => import('../ui/screens/CameraScreen').then((m) => m.CameraScreen));
const ManualScreen = lazyScreen(() => import('../ui/screens/ManualScreen').then((m) => m.ManualScreen));
const OrdersScreen = lazyScreen(() => import('../ui/screens/OrdersScreen').then((m) => m.OrdersScreen));
const PickerScreen = lazyScreen(() => import('../ui/screens/PickerScreen').then((m) => m.PickerScreen));
const SettingsScreen = lazyScreen(() => import('../ui/screens/SettingsScreen').then((m) => m.SettingsScreen));
const SetupScreen = lazyScreen(() => import('../ui/screens/SetupScreen').then((m) => m.SetupScreen));
const ticketChunk = () => import('../ui/screens/TicketScreen');
const TicketScreen = lazyScreen(() => ticketChunk().then((m) => m.TicketScreen));
const ReadyBanner = lazyScreen(() => ticketChunk().then((m) => m.ReadyBanner));
const LAZY_SCREENS = [
  CameraScreen,
  ManualScreen,
  OrdersScreen,
  PickerScreen,
  SettingsScreen,
  SetupScreen,
  TicketScreen,
];
// The others are fetched in the background as soon as the user moves on from the first screen (or after a
// while on it), so that the order lists still open when the network drops later, without slowing the start.
const PRELOAD_IDLE_MS = 15_000;

function makeController(): Controller {
  const device = createDevice();
  // Notifications that arrive while the app is open follow this rule from the very first one.
  installPresentationRule(device);
  return createController(device);
}

let early: Controller | null = null;

/** Makes the app's controller and reads the stored values ahead of the first render; the first mount takes it over. */
export function startBeforeFirstRender(): void {
  const controller = (early ??= makeController());
  controller.boot().then(
    () => {
      // A returning customer opens on their order: the code that shows it is fetched now, beside the
      // first screen, rather than one piece after another once that screen is drawn.
      if (!awaitingOrder(controller.store.getState())) return;
      void TicketScreen.preload();
      // a failed fetch is tried again when the screens need the code
      laterCode().catch(() => undefined);
    },
    // start() waits on this same boot and reports its failure
    () => undefined,
  );
}

function takeController(): Controller {
  const controller = early ?? makeController();
  early = null;
  return controller;
}

export function ActualApp({ create = takeController }: { create?: () => Controller }) {
  const [controller] = useState(create);
  const state = useStore(controller.store, (s) => s);

  useEffect(() => {
    const cancel = afterFirstFrame(
      () => void controller.start().catch((error: unknown) => report(error, 'start')),
    );
    return () => {
      cancel();
      controller.dispose();
    };
  }, [controller]);

  const dark = isDark(state);
  const choice = chooseScreen(state);
  const firstScreen = useRef<ScreenChoice | null>(null);
  const preloaded = useRef(false);
  useEffect(() => {
    if (choice === 'splash' || preloaded.current) return undefined;
    const preload = () => {
      preloaded.current = true;
      for (const screen of LAZY_SCREENS) void screen.preload();
    };
    firstScreen.current ??= choice;
    if (choice !== firstScreen.current) {
      preload();
      return undefined;
    }
    const timer = setTimeout(preload, PRELOAD_IDLE_MS);
    return () => clearTimeout(timer);
  }, [choice]);

  if (choice === 'splash') {
    return (
      <>
        <StatusBar style="dark" />
        <Splash />
      </>
    );
  }

  return (
    <LookProvider lang={state.lang} dark={dark}>
      <RootView
        screen={renderScreen(choice, state, controller)}
        navVisible={navVisible(state)}
        navTab={SCREENS[state.tab].tab}
        onTab={controller.onTab}
        readyBanner={
          state.readyBanner ? (
            <ReadyBanner
              banner={state.readyBanner}
              onOpen={() => void controller.openReadyBanner()}
              onDismiss={controller.dismissReadyBanner}
            />
          ) : null
        }
        error={state.error}
        notice={state.notice}
        busy={state.busy}
        tabIsTicket={state.tab === 'ticket'}
        onDismissError={controller.dismissError}
        onDismissNotice={controller.dismissNotice}
      />
    </LookProvider>
  );
}

// Each screen gets its values and the controller operations its actions run; handlers read the
// store when pressed, so a value typed a moment ago is never missed.
function renderScreen(choice: ScreenChoice, s: AppState, ctl: Controller): React.ReactNode {
  const read = ctl.store.getState;
  switch (choice) {
    case 'splash':
      return null;
    case 'onboard':
      return (
        <Onboard
          index={s.index}
          setIndex={ctl.setIndex}
          finish={() => void ctl.finishIntro()}
          setLang={(lang) => void ctl.changeLang(lang)}
        />
      );
    case 'setup':
      return (
        <SetupScreen
          readiness={s.perm}
          autoDone={s.autoDone}
          directBattery={ctl.directBattery}
          onNotif={() => void ctl.enableNotifications()}
          onBattery={() => void ctl.requestBatteryExemption()}
          onAutostart={() => void ctl.openAutostartStep()}
          onFullScreen={() => void ctl.openFullScreenStep()}
          onTest={() => void ctl.testSetupRing()}
          onDone={() => void ctl.finishSetup()}
          onAll={() => void ctl.enableAll()}
          keepAwake={s.keepAwake}
          onKeepAwake={() => void ctl.changeKeepAwake(true)}
          onInstall={() => void ctl.installApp()}
        />
      );
    case 'scan':
      return (
        <ScanScreen
          busy={s.busy}
          onSettings={ctl.openSettings}
          onCamera={() => void ctl.openCamera()}
          onManual={() => ctl.onTab('manual')}
        />
      );
    case 'camera':
      return (
        <CameraScreen
          permission={s.permission}
          onBack={() => ctl.onTab('manual')}
          onScanned={(scan) => void ctl.handleScan(scan)}
        />
      );
    case 'manual':
      return (
        <ManualScreen
          code={s.code}
          busy={s.busy}
          onBack={() => ctl.onTab('scan')}
          setCode={ctl.setCode}
          submit={() => void ctl.lookupShop(read().code)}
        />
      );
    case 'picker':
      return (
        <PickerScreen
          shop={s.shop}
          queue={s.queue}
          receipt={s.receipt}
          busy={s.busy}
          onBack={() => ctl.onTab('scan')}
          setQueue={ctl.setQueue}
          setReceipt={ctl.setReceipt}
          submit={(shop, queueId) => void ctl.joinQueue(shop, queueId)}
        />
      );
    case 'ticket':
      return (
        <TicketScreen
          ticket={s.ticket}
          busy={s.busy}
          notice={s.notice}
          onBack={() => ctl.onTab('orders')}
          onRefresh={() => {
            const open = read().ticket;
            if (open) void ctl.openTicket(open.publicId);
          }}
          onAck={() => {
            void ctl.stopRing();
            void ctl.ticketAction('ack');
          }}
          onCloseAlert={() => {
            void ctl.stopRing();
            void ctl.ticketAction('close');
          }}
          onRate={(stars, feedback) =>
            void ctl.ticketAction('rate', feedback ? { stars, feedback } : { stars })
          }
          onReview={(url) => void ctl.openReview(url)}
          alertCall={alertCallOf(s)}
          onAllowAlerts={() => void ctl.enableNotifications()}
          reach={callReachOf(s)}
          freshness={freshnessOf(s)}
          headsUpLine={!!s.ticket && headsUpLineShown(s.ticket)}
          {...(offersHearAlarm(s) ? { onHearAlarm: ctl.hearAlarm } : {})}
        />
      );
    case 'orders':
    case 'history':
      return (
        <OrdersScreen
          items={choice === 'history' ? s.history : s.active}
          isHistory={choice === 'history'}
          cached={s.cached}
          onSettings={ctl.openSettings}
          onOpen={(publicId) => void ctl.openTicket(publicId)}
          onScan={() => ctl.onTab('scan')}
          onRefresh={() => void ctl.refreshLists()}
        />
      );
    case 'settings':
      return (
        <SettingsScreen
          lang={s.lang}
          appearance={s.appearance}
          localAlert={shownLocalAlert(s)}
          loudRing={s.loudRing}
          readiness={s.perm}
          onClose={ctl.exitSettings}
          setLang={(lang) => void ctl.changeLang(lang)}
          setAppearance={(appearance) => void ctl.changeAppearance(appearance)}
          setLocalAlert={(on) => void ctl.changeLocalAlert(on)}
          setLoudRing={(on) => void ctl.changeLoudRing(on)}
          onTest={() => void ctl.testAlert()}
          onTutorial={ctl.openTutorial}
          onFaq={() => void ctl.openFaq()}
          onSetup={ctl.openSetup}
          onPrivacy={() => void ctl.openPrivacy()}
          reach={callReachOf(s)}
          headsUp={s.headsUp}
          setHeadsUp={(on) => void ctl.changeHeadsUp(on)}
          {...(s.perm?.browser?.wakeLock
            ? { keepAwake: s.keepAwake, setKeepAwake: (on: boolean) => void ctl.changeKeepAwake(on) }
            : {})}
        />
      );
  }
}
