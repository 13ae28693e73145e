import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useTheme } from './look';
import { Spinner } from './Spinner';

type BusyHost = { busy: boolean; claim: () => () => void };

const BusyContext = createContext<BusyHost>({ busy: false, claim: () => () => undefined });

export type BusyProviderProps = { busy: boolean; children?: React.ReactNode };

/**
 * Holds the busy flag for the slots that screens keep free for it (the header row). A screen without a slot
 * gets the mark over its top corner instead, so a running request is never silent.
 */
export function BusyProvider({ busy, children }: BusyProviderProps) {
  const [slots, setSlots] = useState(0);
  const claim = useCallback(() => {
    setSlots((n) => n + 1);
    return () => setSlots((n) => n - 1);
  }, []);
  const host = useMemo(() => ({ busy, claim }), [busy, claim]);
  return (
    <BusyContext.Provider value={host}>
      {children}
      {busy && slots === 0 ? (
        <View testID="busy-mark" pointerEvents="none" style={{ position: 'absolute', top: 12, right: 22 }}>
          <BusyMark />
        </View>
      ) : null}
    </BusyContext.Provider>
  );
}

// Hidden from screen readers: the catalogue has no text to name it by, and an unnamed progress bar
// reads as noise; the buttons it concerns say they are disabled.
function BusyMark() {
  const c = useTheme();
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Spinner size="small" color={c.ink} />
    </View>
  );
}

/** The place of the busy mark in a header row: empty and narrow until a request runs. */
export function BusySlot() {
  const { busy, claim } = useContext(BusyContext);
  useEffect(() => claim(), [claim]);
  return busy ? (
    <View testID="busy-mark" pointerEvents="none" style={{ width: 22, alignItems: 'center' }}>
      <BusyMark />
    </View>
  ) : null;
}
