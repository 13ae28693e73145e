// Test helpers for views built from the kit; imported by tests only.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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
