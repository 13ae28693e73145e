/*
 * Shows two panels of equal width, the people ahead and the estimated minutes, each a figure over
 * a caption. Null in either field means unknown and gets a substitute, while 0 is a real figure
 * and is printed.
 */
import React from 'react';
import { View } from 'react-native';

import { translateCount } from '../../../i18n';
import type { Ticket } from '../../../service';
import { Panel, Row, Txt, useLook } from '../../kit';
import { font, space } from '../../kit/scales';

/**
 * Minimum height of both figure boxes, which keeps the captions level though the minutes are set
 * at 31 and the longer no-estimate text at 18.
 */
const FIGURE_HEIGHT = 50;

/** People ahead and the estimated minutes, side by side and level whatever they hold. */
export function WaitPanels({ ticket }: { ticket: Ticket }) {
  const { lang, t, c } = useLook();
  const eta = ticket.etaMinutes === null ? null : String(ticket.etaMinutes);
  // Without an estimate the second caption is a blank, not left out, so its line keeps its height.
  return (
    <Row testID="wait-panels" style={{ gap: space.m, marginTop: space.ml }}>
      <Panel style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ minHeight: FIGURE_HEIGHT, justifyContent: 'center' }}>
          <Txt size={font.hero} weight="900" color={c.ink} align="center">
            {ticket.ahead === null ? '—' : String(ticket.ahead)}
          </Txt>
        </View>
        <Txt size={font.caption} color={c.secondary} align="center">
          {t('ahead')}
        </Txt>
      </Panel>
      <Panel style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ minHeight: FIGURE_HEIGHT, justifyContent: 'center' }}>
          <Txt size={eta === null ? 18 : 31} weight="800" color={c.ink} align="center">
            {eta === null ? t('noEstimate') : eta}
          </Txt>
        </View>
        <Txt size={font.caption} color={c.secondary} align="center">
          {ticket.etaMinutes === null ? ' ' : translateCount(lang, 'minutes', ticket.etaMinutes)}
        </Txt>
      </Panel>
    </Row>
  );
}
