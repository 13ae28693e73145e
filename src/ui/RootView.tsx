import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';

import { translateMessage, type Message } from '../i18n';
import { KeyboardRoom } from './keyboardRoom';
import { Banner, BusyProvider, Nav, useLook, type NavTab } from './kit';
import { SafeArea } from './safeArea';

export type RootViewProps = {
  screen: React.ReactNode;
  navVisible: boolean;
  /** the tab bar entry to light */
  navTab: NavTab | null;
  onTab: (id: NavTab) => void;
  error: Message | null;
  notice: Message | null;
  busy: boolean;
  /** The ticket page shows the notice inside itself, so it must not show here too. */
  onTicketScreen: boolean;
  onDismissError: () => void;
  onDismissNotice: () => void;
  /** an order that turned ready while its ticket is not on screen: its banner, over every screen */
  readyBanner?: React.ReactNode;
};

export function RootView(props: RootViewProps) {
  const { screen, navVisible, navTab, onTab, error, notice, busy, onTicketScreen, readyBanner } = props;
  const { colors, dark, lang } = useLook();
  return (
    // The app mirrors its own rows; the page's dir (set for the language) must not mirror them a second time.
    <SafeArea style={{ flex: 1, backgroundColor: colors.bg, direction: 'ltr' }}>
      {/* Edge to edge: the bar draws over the safe area's top inset, which is filled with bg. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={{ flex: 1 }}>
        <BusyProvider busy={busy}>
          <KeyboardRoom>
            {/* While a request runs the screen says it is busy; the spinner is only a picture of that. */}
            {/* At the top, above whatever screen shows: the first thing the eye meets, covering nothing. */}
            {readyBanner}
            <View role="main" aria-busy={busy} style={{ flex: 1 }}>
              {screen}
            </View>
            {/* The banners take their own room under the screen, so they never cover one of its
                buttons. The error stands in front of the notice, which shows again once it is gone. */}
            {error ? (
              <Banner
                kind="error"
                text={translateMessage(lang, error)}
                onPress={props.onDismissError}
                roomBelow={!navVisible}
              />
            ) : notice && !onTicketScreen ? (
              <Banner
                kind="notice"
                text={translateMessage(lang, notice)}
                onPress={props.onDismissNotice}
                roomBelow={!navVisible}
              />
            ) : null}
            {navVisible ? (
              <View role="navigation">
                <Nav selected={navTab} onTab={onTab} />
              </View>
            ) : null}
          </KeyboardRoom>
        </BusyProvider>
      </View>
    </SafeArea>
  );
}
