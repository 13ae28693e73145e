import React from 'react';

import { Icon, Row, ThemedText, useLook } from '../../kit';
import { font, space } from '../../kit/scales';
import { TapCall } from './TapCall';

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
  const { translate, colors } = useLook();
  if (state === 'denied') {
    return (
      <Row testID="alert-denied" style={{ alignItems: 'center', gap: space.s, marginBottom: space.m }}>
        <Icon name="bell-cancel-outline" size={19} color={colors.secondary} />
        <ThemedText size={font.caption} weight="700" color={colors.ink} style={{ flex: 1 }}>
          {translate('alertDenied')}
        </ThemedText>
      </Row>
    );
  }
  return (
    <TapCall
      icon="bell-alert-outline"
      text={translate('alertAsk')}
      onPress={onAllow}
      style={{ marginBottom: space.m }}
    />
  );
}
