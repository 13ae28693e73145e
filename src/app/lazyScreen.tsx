import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Action, Spinner, ThemedText, useLook } from '../ui/kit';

type Loader<P> = () => Promise<React.ComponentType<P>>;

/**
 * A screen whose code is fetched the first time it shows, so the first screen does not wait for the others.
 * A spinner stands in meanwhile. A failed fetch (the network dropped mid-way) says so and offers a retry;
 * unlike React.lazy nothing remembers the failure.
 */
export type LazyScreen<P> = React.ComponentType<P> & {
  /** Fetches the code now, so that the screen still opens when the network is gone later; never fails. */
  preload: () => Promise<void>;
};

export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const { translate, colors } = useLook();
    const [Screen, setScreen] = useState<React.ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchScreen().then(
        (component) => live && setScreen(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (!failed) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size="large" color={colors.ink} />
        </View>
      );
    }
    return (
      <View style={{ flex: 1, justifyContent: 'center', padding: 23, gap: 18 }}>
        <ThemedText size={17} weight="700" align="center">
          {translate('offline')}
        </ThemedText>
        <Action
          label={translate('refresh')}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}
