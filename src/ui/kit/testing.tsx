// Test helpers for views built from the kit; imported by tests only.
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Lang } from '../../i18n';
import { BusyProvider } from './busy';
import { LookProvider } from './look';

type Node = { props: { style?: unknown }; parent: Node | null };

export const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};

/** The direction of the nearest enclosing row of an element, as the layout engine will see it. */
export function rowOf(el: Node): ViewStyle['flexDirection'] {
  for (let n: Node | null = el.parent; n; n = n.parent) {
    const dir = flat(n.props.style).flexDirection;
    if (dir) return dir;
  }
  return undefined;
}

export type LookOptions = { lang?: Lang; dark?: boolean; busy?: boolean };

/** Renders a view inside the look a screen gets from the root: English and light unless told otherwise. */
export function renderInLook(
  ui: React.ReactElement,
  { lang = 'en', dark = false, busy = false }: LookOptions = {},
) {
  const wrap = (node: React.ReactElement) => (
    <LookProvider lang={lang} dark={dark}>
      <BusyProvider busy={busy}>{node}</BusyProvider>
    </LookProvider>
  );
  const view = render(wrap(ui));
  return { ...view, rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
}
