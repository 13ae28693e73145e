import React from 'react';
import { View } from 'react-native';

import { Panel, Row, Txt, type IconName, useLook } from '../../kit';
import { IconTile } from '../../kit/IconTile';

export type SettingsGroupProps = {
  icon: IconName;
  title: string;
  desc?: string;
  children?: React.ReactNode;
};

/** One block of the settings list: a titled panel with an optional description above its content. */
export function SettingsGroup({ icon, title, desc, children }: SettingsGroupProps) {
  const { c } = useLook();
  return (
    <Panel style={{ borderRadius: 22, padding: 16, marginBottom: 12 }}>
      <Row style={{ alignItems: 'center', gap: 12 }}>
        <IconTile name={icon} size={45} />
        <Txt
          size={18}
          weight="900"
          color={c.ink}
          accessibilityRole="header"
          aria-level={2}
          style={{ flex: 1 }}
        >
          {title}
        </Txt>
      </Row>
      {desc ? (
        <Txt size={14} color={c.secondary} style={{ marginTop: 10, lineHeight: 20 }}>
          {desc}
        </Txt>
      ) : null}
      {children ? <View style={{ marginTop: 14 }}>{children}</View> : null}
    </Panel>
  );
}
