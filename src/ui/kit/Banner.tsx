import React from 'react';
import { Pressable } from 'react-native';

import { useLook } from './look';
import { ERROR_LOOK } from './palette';
import { font, radius, space } from './scales';
import { Txt } from './Txt';

export type BannerProps = {
  /** an error interrupts (read at once, marked to close); a notice waits its turn */
  kind: 'error' | 'notice';
  text: string;
  /** a press dismisses it */
  onPress: () => void;
  /** nothing stands under it (no tab bar), so it keeps clear of the screen's edge */
  roomBelow?: boolean;
};

/** A line across the screen's foot that answers what just happened; a press puts it away. */
export function Banner({ kind, text, onPress, roomBelow = false }: BannerProps) {
  const { c } = useLook();
  const error = kind === 'error';
  return (
    <Pressable
      testID={error ? 'error-banner' : 'notice'}
      onPress={() => onPress()}
      accessibilityRole={error ? 'alert' : 'button'}
      accessibilityLabel={text}
      accessibilityLiveRegion={error ? 'assertive' : 'polite'}
      style={{
        marginHorizontal: space.ml,
        marginTop: space.s,
        marginBottom: roomBelow ? space.lg : 0,
        backgroundColor: error ? ERROR_LOOK.fill : c.ink,
        padding: space.ml,
        borderRadius: radius.sm,
      }}
    >
      <Txt size={error ? font.caption : font.micro} color={error ? ERROR_LOOK.text : c.bg} align="center">
        {error ? `${text}  ×` : text}
      </Txt>
    </Pressable>
  );
}
