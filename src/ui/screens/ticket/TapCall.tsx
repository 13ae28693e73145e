import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PALETTE, ThemedText, type IconName } from '../../kit';
import { Callout } from '../../kit/Callout';
import { font } from '../../kit/scales';

export type TapCallProps = {
  icon: IconName;
  /** what it says, and its accessible name */
  text: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A lime line on the ticket that asks for one tap the browser needs before it may act. */
export function TapCall({ icon, text, onPress, testID, style }: TapCallProps) {
  return (
    <Callout
      testID={testID}
      icon={icon}
      fill={PALETTE.lime}
      ink={PALETTE.ink}
      onPress={onPress}
      label={text}
      style={style}
    >
      <ThemedText size={font.text} weight="800" color={PALETTE.ink}>
        {text}
      </ThemedText>
    </Callout>
  );
}
