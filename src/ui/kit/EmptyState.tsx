/*
 * Fills a page that has nothing to list: an icon tile, a title and a description, centred, with an
 * optional button below. It grows to the height its parent leaves free, so it needs a parent with
 * height to spare, such as `Screen` with `scroll` set to false.
 */
import React from 'react';
import { View } from 'react-native';

import { Action } from './Action';
import { Icon, type IconName } from './Icon';
import { useTheme } from './look';
import { ThemedText } from './ThemedText';
import { font, leading, radius, space } from './scales';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  description: string;
  /**
   * Alone decides whether the button appears: without it, or with an empty string, `onPress` is
   * never used.
   */
  buttonLabel?: string;
  onPress?: () => void;
};

export function EmptyState({ icon, title, description, buttonLabel, onPress }: EmptyStateProps) {
  const c = useTheme();
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: space.gutter }}>
      <View
        style={{
          width: 124,
          height: 124,
          borderRadius: radius.tile,
          backgroundColor: c.card,
          borderWidth: 1,
          borderColor: c.border,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: space.gutter,
        }}
      >
        <Icon name={icon} size={58} color={c.ink} />
      </View>
      <ThemedText
        size={font.display}
        weight="900"
        color={c.ink}
        align="center"
        style={{ marginBottom: space.s }}
      >
        {title}
      </ThemedText>
      <ThemedText size={font.body} color={c.secondary} align="center" style={{ lineHeight: leading.m }}>
        {description}
      </ThemedText>
      {buttonLabel ? (
        <Action
          label={buttonLabel}
          icon="qrcode-scan"
          onPress={onPress ?? noop}
          style={{ alignSelf: 'stretch', marginTop: space.xxl }}
        />
      ) : null}
    </View>
  );
}

/**
 * Stands in when a button label comes without a handler, because `Action` calls its `onPress`
 * unconditionally and would throw on undefined.
 */
function noop() {}
