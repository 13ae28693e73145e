/*
 * Draws the kit's push button: a label with an optional icon on a filled, rounded box. The look
 * supplies the colours and the reading direction, `tone` turns the two style flags into a fill and
 * a text colour, and `small` picks the text fit together with the box's measures. Icon and label
 * share the one text colour, so they stay matched on every fill.
 */
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { LABEL_FIT, SMALL_LABEL_FIT } from './fit';
import { Icon, type IconName } from './Icon';
import { useLook } from './look';
import { PALETTE, type ColorSet } from './palette';
import { Row } from './Row';
import { Txt } from './Txt';
import { radius, space } from './scales';

export type ActionProps = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /**
   * Wins over `dark` when both are set.
   */
  secondary?: boolean;
  dark?: boolean;
  small?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it can override the button's own measures, fill and even the dimming of a
   * disabled button.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Replaces the label for screen readers; left out, they read `label`.
   */
  accessibilityLabel?: string;
};

/**
 * The lime fill takes its text from the fixed palette instead of the theme's set, so a change of
 * theme's `ink` does not reach the text on lime.
 */
function tone(c: ColorSet, secondary: boolean, dark: boolean): { fill: string; text: string } {
  if (secondary) return { fill: c.stone, text: c.ink };
  if (dark) return { fill: c.dark, text: c.onDark };
  return { fill: c.lime, text: PALETTE.ink };
}

export function Action({
  label,
  onPress,
  icon,
  secondary = false,
  dark = false,
  small = false,
  disabled = false,
  style,
  accessibilityLabel,
}: ActionProps) {
  const { c, rtl } = useLook();
  const { fill, text } = tone(c, secondary, dark);
  const fit = small ? SMALL_LABEL_FIT : LABEL_FIT;
  // Icon and caption carry keys because they are rendered as an array below; a null icon draws
  // nothing and adds no gap.
  const glyph = icon ? <Icon key="icon" name={icon} size={23} color={text} /> : null;
  const caption = (
    <Txt
      key="label"
      size={fit.size}
      weight={fit.weight}
      color={text}
      align="center"
      fit={fit.minScale}
      style={{ flexShrink: 1 }}
    >
      {label}
    </Txt>
  );
  return (
    <Pressable
      // Handlers take no arguments: a press event must never reach an operation as its first input.
      onPress={() => onPress()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        {
          minHeight: small ? 47 : 60,
          borderRadius: small ? radius.m : radius.l,
          backgroundColor: fill,
          paddingHorizontal: small ? 14 : 20,
          paddingVertical: space.s,
          justifyContent: 'center',
          opacity: disabled ? 0.45 : pressed ? 0.82 : 1,
        },
        style,
      ]}
    >
      {/* Right-to-left starts from the right with the icon, so the icon sits right of the label either way. */}
      <Row style={{ alignItems: 'center', justifyContent: 'center', gap: space.m }}>
        {rtl ? [glyph, caption] : [caption, glyph]}
      </Row>
    </Pressable>
  );
}
