import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { installPresentationRule } from '../alerts';
import { translate, type MessageKey } from '../i18n';
import { createDevice } from '../platform';
import { colors, type ColorSet } from '../ui/kit';
import { setPageLanguage } from '../ui/pageLanguage';
import { RootView } from '../ui/RootView';
import { CameraScreen } from '../ui/screens/CameraScreen';
import { ManualScreen } from '../ui/screens/ManualScreen';
import { Onboard } from '../ui/screens/Onboard';
import { OrdersScreen } from '../ui/screens/OrdersScreen';
import { PickerScreen } from '../ui/screens/PickerScreen';
import { ScanScreen } from '../ui/screens/ScanScreen';
import { SettingsScreen } from '../ui/screens/SettingsScreen';
import { SetupScreen } from '../ui/screens/SetupScreen';
import { Splash } from '../ui/screens/Splash';
import { TicketScreen } from '../ui/screens/TicketScreen';
import {
  chooseScreen,
  createController,
  isDark,
  navVisible,
  rtlOf,
  type Controller,
  type ScreenChoice,
} from './controller';
import type { AppState } from './state';

type Common = { t: (key: MessageKey) => string; c: ColorSet; rtl: boolean };

function makeController(): Controller {
  const device = createDevice();
  // Notifications that arrive while the app is open follow this rule from the very first one.
  installPresentationRule(device);
  return createController(device);
}

export function ActualApp({ create = makeController }: { create?: () => Controller }) {
  const [controller] = useState(create);
  const state = useStore(controller.store, (s) => s);

  useEffect(() => {
    controller.start().catch(() => undefined);
    return () => controller.dispose();
  }, [controller]);

  const { lang } = state;
  useEffect(() => setPageLanguage(lang), [lang]);
  const t = useCallback((key: MessageKey) => translate(lang, key), [lang]);
  const dark = isDark(state);
  const common: Common = { t, c: colors(dark), rtl: rtlOf(lang) };
  const choice = chooseScreen(state);

  if (choice === 'splash') {
    return (
      <>
        <StatusBar style="dark" />
        <Splash />
      </>
    );
  }

  return (
    <RootView
      screen={renderScreen(choice, state, controller, common)}
      navVisible={navVisible(state)}
      tab={state.tab}
      onTab={controller.onTab}
      {...common}
      dark={dark}
      error={state.error}
      notice={state.notice}
      busy={state.busy}
      tabIsTicket={state.tab === 'ticket'}
      onDismissError={controller.dismissError}
      onDismissNotice={controller.dismissNotice}
    />
  );
}

// Each screen gets its values and the controller operations its actions run; handlers read the
// store when pressed, so a value typed a moment ago is never missed.
function renderScreen(choice: ScreenChoice, s: AppState, ctl: Controller, common: Common): React.ReactNode {
  const read = ctl.store.getState;
  switch (choice) {
    case 'splash':
      return null;
    case 'onboard':
      return (
        <Onboard {...common} index={s.index} setIndex={ctl.setIndex} finish={() => void ctl.finishIntro()} />
      );
    case 'setup':
      return (
        <SetupScreen
          {...common}
          perm={s.perm}
          autoDone={s.autoDone}
          directBattery={ctl.directBattery}
          onNotif={() => void ctl.enableNotifications()}
          onBattery={() => void ctl.requestBatteryExemption()}
          onAutostart={() => void ctl.openAutostartStep()}
          onFullScreen={() => void ctl.openFullScreenStep()}
          onTest={ctl.testSetupRing}
          onDone={() => void ctl.finishSetup()}
          onAll={() => void ctl.enableAll()}
        />
      );
    case 'scan':
      return (
        <ScanScreen
          {...common}
          busy={s.busy}
          onSettings={ctl.openSettings}
          onCamera={() => void ctl.openCamera()}
          onManual={() => ctl.onTab('manual')}
        />
      );
    case 'camera':
      return (
        <CameraScreen
          {...common}
          permission={s.permission}
          onBack={() => ctl.onTab('manual')}
          onScanned={(scan) => void ctl.handleScan(scan)}
        />
      );
    case 'manual':
      return (
        <ManualScreen
          {...common}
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
          {...common}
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
          {...common}
          lang={s.lang}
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
        />
      );
    case 'orders':
    case 'history':
      return (
        <OrdersScreen
          {...common}
          lang={s.lang}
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
          {...common}
          lang={s.lang}
          appearance={s.appearance}
          localAlert={s.localAlert}
          loudRing={s.loudRing}
          perm={s.perm}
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
        />
      );
  }
}
