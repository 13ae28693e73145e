import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/** Holds the window's insets; started from the metrics the system gives at launch, so nothing waits on them. */
export function SafeAreaRoot({ children }: { children?: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/** The app's frame: clear of the status bar at the top and the system bar at the bottom. */
export function SafeArea({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={style}>
      {children}
    </SafeAreaView>
  );
}
