import React from 'react';
import { View } from 'react-native';

import { translateCount } from '../../../i18n';
import type { Ticket } from '../../../service';
import { Panel, Row, ThemedText, useLook } from '../../kit';
import { font, space } from '../../kit/scales';

const FIGURE_HEIGHT = 50;

/** People ahead and the estimated minutes, side by side and level whatever they hold. */
export function WaitPanels({ ticket }: { ticket: Ticket }) {
  const { lang, translate, colors } = useLook();
  const eta = ticket.etaMinutes === null ? null : String(ticket.etaMinutes);
  return (
    <Row testID="wait-panels" style={{ gap: space.m, marginTop: space.ml }}>
      <Panel style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ minHeight: FIGURE_HEIGHT, justifyContent: 'center' }}>
          <ThemedText size={font.hero} weight="900" color={colors.ink} align="center">
            {ticket.ahead === null ? '—' : String(ticket.ahead)}
          </ThemedText>
        </View>
        <ThemedText size={font.caption} color={colors.secondary} align="center">
          {translate('ahead')}
        </ThemedText>
      </Panel>
      <Panel style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ minHeight: FIGURE_HEIGHT, justifyContent: 'center' }}>
          <ThemedText size={eta === null ? 18 : 31} weight="800" color={colors.ink} align="center">
            {eta === null ? translate('noEstimate') : eta}
          </ThemedText>
        </View>
        <ThemedText size={font.caption} color={colors.secondary} align="center">
          {ticket.etaMinutes === null ? ' ' : translateCount(lang, 'minutes', ticket.etaMinutes)}
        </ThemedText>
      </Panel>
    </Row>
  );
}
