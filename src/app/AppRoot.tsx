import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { installPresentationRule } from '../alerts';
import { createDevice } from '../platform';
import { report } from '../platform/report';
import { LookProvider } from '../ui/kit';
import { Splash } from '../ui/screens/Splash';
import { chooseScreen, createController, isDark, type Controller, type ScreenChoice } from './controller';
import { afterFirstFrame } from './afterFirstFrame';
import { awaitingOrder } from './browserPage';
import { BoundRootView, BoundScreen, LAZY_SCREENS, preloadTicketScreen } from './connectedScreens';
import { laterCode } from './later';

// The screens not in the start bundle are fetched in the background as soon as the user moves on from the
// first screen (or after a while on it), so that the order lists still open when the network drops later.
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
      void preloadTicketScreen();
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

export function AppRoot({ create = takeController }: { create?: () => Controller }) {
  const [controller] = useState(create);
  // Only what picks the screen and its look: what a screen draws is selected by that screen.
  const { lang, dark, choice } = useStore(
    controller.store,
    useShallow((s) => ({ lang: s.lang, dark: isDark(s), choice: chooseScreen(s) })),
  );

  useEffect(() => {
    const cancel = afterFirstFrame(
      () => void controller.start().catch((error: unknown) => report(error, 'start')),
    );
    return () => {
      cancel();
      controller.dispose();
    };
  }, [controller]);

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
    <LookProvider lang={lang} dark={dark}>
      <BoundRootView ctl={controller}>
        <BoundScreen choice={choice} ctl={controller} />
      </BoundRootView>
    </LookProvider>
  );
}
