import React from 'react';
import { View } from 'react-native';

import { Action } from './Action';
import { Icon, type IconName } from './Icon';
import { useTheme } from './look';
import { Txt } from './Txt';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  description: string;
  buttonLabel?: string;
  onPress?: () => void;
};

export function EmptyState({ icon, title, description, buttonLabel, onPress }: EmptyStateProps) {
  const c = useTheme();
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 }}>
      <View
        style={{
          width: 124,
          height: 124,
          borderRadius: 38,
          backgroundColor: c.card,
          borderWidth: 1,
          borderColor: c.border,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 22,
        }}
      >
        <Icon name={icon} size={58} color={c.ink} />
      </View>
      <Txt size={28} weight="900" color={c.ink} align="center" style={{ marginBottom: 8 }}>
        {title}
      </Txt>
      <Txt size={16} color={c.secondary} align="center" style={{ lineHeight: 23 }}>
        {description}
      </Txt>
      {buttonLabel ? (
        <Action
          label={buttonLabel}
          icon="qrcode-scan"
          onPress={onPress ?? noop}

          style={{ alignSelf: 'stretch', marginTop: 26 }}
        />
      ) : null}
    </View>
  );
}

function noop() {}
