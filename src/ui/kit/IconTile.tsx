import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTheme } from './look';

export type IconTileProps = { name: IconName; size?: number; style?: StyleProp<ViewStyle> };

export function IconTile({ name, size = 65, style }: IconTileProps) {
  const c = useTheme();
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
