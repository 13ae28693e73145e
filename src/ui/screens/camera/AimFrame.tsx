import React from 'react';
import { View } from 'react-native';

import { PALETTE } from '../../kit';
import { radius } from '../../kit/scales';

const EDGE = 4;

/** The lime frame over the preview; it only shows where to hold the code and takes no touches. */
export function AimFrame() {
  return (
    <View
      testID="camera-aim-frame"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        position: 'absolute',
        left: '12%',
        right: '12%',
        top: '28%',
        height: '43%',
        borderWidth: EDGE,
        borderColor: PALETTE.lime,
        borderRadius: radius.card,
        pointerEvents: 'none',
      }}
    />
  );
}
