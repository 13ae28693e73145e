import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MessageKey } from '../i18n';
import { Nav, Txt, type ColorSet, type NavTab } from './kit';

export type RootViewProps = {
  screen: React.ReactNode;
  navVisible: boolean;
  tab: string;
  onTab: (id: NavTab) => void;
  c: ColorSet;
  rtl: boolean;
  t: (key: MessageKey) => string;
  dark: boolean;
  error: string;
  notice: string;
  busy: boolean;
  /** The ticket page shows the notice inside itself, so it must not float there too. */
  tabIsTicket: boolean;
  onDismissError: () => void;
  onDismissNotice: () => void;
};

const ERROR_FILL = '#5C2520';

export function RootView(props: RootViewProps) {
  const { screen, navVisible, tab, onTab, c, rtl, t, dark, error, notice, busy, tabIsTicket } = props;
  // The banners clear the raised tab bar when it shows.
  const banner = { position: 'absolute', left: 14, right: 14, bottom: navVisible ? 142 : 25 } as const;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: c.bg }}>
      {/* Edge to edge: the bar draws over the safe area's top inset, which is filled with bg. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      {/* Overlays are placed against this inner area, so their offsets start at the safe area's edge. */}
      <View style={{ flex: 1 }}>
        <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
          {/* While a request runs the screen says it is busy; the spinner itself is only a picture of that. */}
          <View role="main" aria-busy={busy} style={{ flex: 1 }}>
            {screen}
          </View>
          {navVisible ? (
            <View role="navigation">
              <Nav tab={tab} onTab={onTab} c={c} rtl={rtl} translate={t} />
            </View>
          ) : null}
        </KeyboardAvoidingView>

        {/* Drawn bottom-up: the notice, then the error over it, then the busy mark over everything. */}
        {notice && !tabIsTicket ? (
          <Pressable
            testID="notice"
            onPress={() => props.onDismissNotice()}
            accessibilityRole="button"
            accessibilityLabel={notice}
            accessibilityLiveRegion="polite"
            style={[banner, { backgroundColor: c.ink, padding: 13, borderRadius: 14 }]}
          >
            <Txt size={12} color={c.bg} align="center" rtl={rtl}>
              {notice}
            </Txt>
          </Pressable>
        ) : null}

        {error ? (
          <Pressable
            testID="error-banner"
            onPress={() => props.onDismissError()}
            accessibilityRole="alert"
            accessibilityLabel={error}
            accessibilityLiveRegion="assertive"
            style={[banner, { backgroundColor: ERROR_FILL, padding: 14, borderRadius: 14 }]}
          >
            <Txt size={13} color="#FFFFFF" align="center" rtl={rtl}>
              {`${error}  ×`}
            </Txt>
          </Pressable>
        ) : null}

        {busy ? (
          <View
            testID="busy-mark"
            pointerEvents="none"
            aria-hidden
            style={{ position: 'absolute', top: 12, right: 22 }}
          >
            <ActivityIndicator size="small" color={c.ink} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}
