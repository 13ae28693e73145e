import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import type { ColorSet } from './palette';

export type IconTileProps = { name: IconName; c: ColorSet; size?: number; style?: StyleProp<ViewStyle> };

export function IconTile({ name, c, size = 65, style }: IconTileProps) {
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size * 0.3,
          backgroundColor: c.stone,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Icon name={name} size={size * 0.46} color={c.ink} />
    </View>
  );
}
