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

/**
 * How tall a finger finds a pressable: its own height (or its padding and tallest label, a line counted at 1.2 times
 * the font size) plus its hit slop above and below. An estimate from the styles, as no layout runs in tests.
 */
type Instance = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (n: Instance) => boolean): Instance[];
};

export function touchHeight(el: Instance): number {
  const box = flat(el.props.style) as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const slop = el.props.hitSlop as number | { top?: number; bottom?: number } | undefined;
  const slopped = typeof slop === 'number' ? 2 * slop : num(slop?.top) + num(slop?.bottom);
  const pad = (side: 'Top' | 'Bottom') => num(box[`padding${side}`] ?? box.paddingVertical ?? box.padding);
  const lines = el
    .findAll((n) => n.type === 'Text')
    .map((t) => 1.2 * num((flat(t.props.style) as { fontSize?: number }).fontSize ?? 14));
  const content = pad('Top') + pad('Bottom') + Math.max(0, ...lines);
  return Math.max(num(box.height), num(box.minHeight), content) + slopped;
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
