/*
 * Draws a round, bordered button that holds a single icon and takes its colours from the theme.
 * With no visible text, it depends on the required label to be named to screen readers.
 */
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTheme } from './look';

export type CircleButtonProps = {
  name: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  /**
   * The diameter, from which the rest follows: 52 gives a corner radius of 26 and a glyph of about
   * 24.4. The touch margin stays at 8 a side, so 52 takes presses across 68.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

export function CircleButton({ name, onPress, accessibilityLabel, size = 52, style }: CircleButtonProps) {
  const c = useTheme();
  return (
    <Pressable
      // Handlers take no arguments: a press event must never reach an operation as its first input.
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={({ pressed }) => [
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: c.card,
          borderWidth: 1,
          borderColor: c.border,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.75 : 1,
        },
        style,
      ]}
    >
      <Icon name={name} size={size * 0.47} color={c.ink} />
    </Pressable>
  );
}
