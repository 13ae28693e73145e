import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTheme } from './look';
import { PALETTE } from './palette';

export type IconTileProps = {
  name: IconName;
  size?: number;
  /** the glyph's size when it is not the tile's usual share */
  glyph?: number;
  /** lime with the dark ink, in both themes: a step done, an option chosen */
  lit?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function IconTile({ name, size = 65, glyph, lit = false, style }: IconTileProps) {
  const c = useTheme();
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size * 0.3,
          backgroundColor: lit ? PALETTE.lime : c.stone,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Icon name={name} size={glyph ?? size * 0.46} color={lit ? PALETTE.ink : c.ink} />
    </View>
  );
}
