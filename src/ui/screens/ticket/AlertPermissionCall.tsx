import React from 'react';
import { Pressable } from 'react-native';

import { Icon, PALETTE, Row, Txt, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';

export type AlertPermissionCallProps = {
  /** "ask": the browser has not been asked yet; "denied": only its site settings can allow it now */
  state: 'ask' | 'denied';
  onAllow: () => void;
};

/**
 * At the top of the ticket page in a browser that may not notify yet, before the order itself. Asking shows the browser's prompt, so it
 * happens only on this tap; once denied, the line says where the permission can be given back.
 */
export function AlertPermissionCall({ state, onAllow }: AlertPermissionCallProps) {
  const { t, c } = useLook();
  if (state === 'denied') {
    return (
      <Row testID="alert-denied" style={{ alignItems: 'center', gap: space.s, marginBottom: space.m }}>
        <Icon name="bell-cancel-outline" size={19} color={c.secondary} />
        <Txt size={font.caption} weight="700" color={c.ink} style={{ flex: 1 }}>
          {t('alertDenied')}
        </Txt>
      </Row>
    );
  }
  return (
    <Pressable
      onPress={() => onAllow()}
      accessibilityRole="button"
      accessibilityLabel={t('alertAsk')}
      style={({ pressed }) => ({
        marginBottom: space.m,
        padding: space.ml,
        borderRadius: radius.ml,
        backgroundColor: PALETTE.lime,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <Row style={{ alignItems: 'center', gap: space.sm }}>
        <Icon name="bell-alert-outline" size={22} color={PALETTE.ink} />
        <Txt size={font.text} weight="800" color={PALETTE.ink} style={{ flex: 1 }}>
          {t('alertAsk')}
        </Txt>
      </Row>
    </Pressable>
  );
}
