/*
 * Lays out one settings section as a panel: an icon and header title in a row, then the
 * description and the content when they are given.
 */
import React from 'react';
import { View } from 'react-native';

import { IconTile, Panel, Row, Txt, type IconName, useLook } from '../../kit';
import { font, leading, radius, space } from '../../kit/scales';

export type SettingsGroupProps = {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, it draws no text and takes up no margin.
   */
  desc?: string;
  /**
   * The wrapper and its top margin appear for any truthy child, so an element that itself renders
   * nothing still leaves the gap.
   */
  children?: React.ReactNode;
};

/** One block of the settings list: a titled panel with an optional description above its content. */
export function SettingsGroup({ icon, title, desc, children }: SettingsGroupProps) {
  const { c } = useLook();
  return (
    <Panel style={{ borderRadius: radius.lg, padding: space.l, marginBottom: space.m }}>
      <Row style={{ alignItems: 'center', gap: space.m }}>
        <IconTile name={icon} size={45} />
        <Txt size={font.lead} weight="900" color={c.ink} accessibilityRole="header" style={{ flex: 1 }}>
          {title}
        </Txt>
      </Row>
      {desc ? (
        <Txt size={font.small} color={c.secondary} style={{ marginTop: space.sm, lineHeight: leading.s }}>
          {desc}
        </Txt>
      ) : null}
      {children ? <View style={{ marginTop: space.ml }}>{children}</View> : null}
    </Panel>
  );
}
