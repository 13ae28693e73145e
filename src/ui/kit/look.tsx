import React, { createContext, useContext, useMemo } from 'react';

import { translate, type Lang, type MessageKey } from '../../i18n';
import { useFocusRing } from './focusRing';
import { colors, type ColorSet } from './palette';

/** What every view draws with: the language and its lookup, the direction and the colour set. */
export type Look = {
  lang: Lang;
  translate: (key: MessageKey) => string;
  rtl: boolean;
  dark: boolean;
  colors: ColorSet;
};

export function lookOf(lang: Lang, dark: boolean): Look {
  return {
    lang,
    translate: (key: MessageKey) => translate(lang, key),
    rtl: lang === 'ar',
    dark,
    colors: colors(dark),
  };
}

// Arabic and light, as a first start shows them, for views drawn outside a provider.
const LookContext = createContext<Look>(lookOf('ar', false));

export type LookProviderProps = { lang: Lang; dark: boolean; children?: React.ReactNode };

/** Set once at the root from the controller's language and theme; every kit block reads it. */
export function LookProvider({ lang, dark, children }: LookProviderProps) {
  const look = useMemo(() => lookOf(lang, dark), [lang, dark]);
  useFocusRing(look.colors.ink, look.colors.bg);
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

/** A part drawn in the other theme's colours whatever the active one, such as the camera's light close button. */
export function ThemeScope({ dark, children }: { dark: boolean; children?: React.ReactNode }) {
  const outer = useContext(LookContext);
  const look = useMemo((): Look => ({ ...outer, dark, colors: colors(dark) }), [outer, dark]);
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

export function useLook(): Look {
  return useContext(LookContext);
}

export function useTheme(): ColorSet {
  return useContext(LookContext).colors;
}

export function useT(): Look['translate'] {
  return useContext(LookContext).translate;
}

/** True when the layout runs right to left. */
export function useDirection(): boolean {
  return useContext(LookContext).rtl;
}
