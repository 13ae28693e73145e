import React from 'react';
import { View } from 'react-native';

import { Panel, Row, ThemedText, type IconName, useLook } from '../../kit';
import { IconTile } from '../../kit/IconTile';
import { font, leading, radius, space } from '../../kit/scales';

export type SettingsGroupProps = {
  icon: IconName;
  title: string;
  desc?: string;
  children?: React.ReactNode;
};

/** One block of the settings list: a titled panel with an optional description above its content. */
export function SettingsGroup({ icon, title, desc, children }: SettingsGroupProps) {
  const { colors } = useLook();
  return (
    <Panel style={{ borderRadius: radius.lg, padding: space.l, marginBottom: space.m }}>
      <Row style={{ alignItems: 'center', gap: space.m }}>
        <IconTile name={icon} size={45} />
        <ThemedText
          size={font.lead}
          weight="900"
          color={colors.ink}
          accessibilityRole="header"
          aria-level={2}
          style={{ flex: 1 }}
        >
          {title}
        </ThemedText>
      </Row>
      {desc ? (
        <ThemedText
          size={font.small}
          color={colors.secondary}
          style={{ marginTop: space.sm, lineHeight: leading.s }}
        >
          {desc}
        </ThemedText>
      ) : null}
      {children ? <View style={{ marginTop: space.ml }}>{children}</View> : null}
    </Panel>
  );
}
