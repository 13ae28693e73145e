import React from 'react';
import { View } from 'react-native';

import type { Ticket } from '../../../service';
import { Action, Icon, Panel, Row, ThemedText, useLook } from '../../kit';
import { font, space } from '../../kit/scales';

export type ReadyActionsProps = {
  ticket: Ticket;
  busy: boolean;
  onAck: () => void;
  onCloseAlert: () => void;
};

/** The two answers to a ready ticket: "I'm coming" and stopping the alert. */
export function ReadyActions({ ticket, busy, onAck, onCloseAlert }: ReadyActionsProps) {
  const { translate, colors } = useLook();
  return (
    <View style={{ gap: space.m, marginTop: space.ml }}>
      {ticket.ack ? (
        <Panel style={{ backgroundColor: colors.soft }}>
          <Row style={{ alignItems: 'center', gap: space.sm }}>
            <Icon name="check-circle-outline" size={25} color={colors.ink} />
            <ThemedText size={font.text} weight="700" color={colors.ink} style={{ flex: 1 }}>
              {translate('imComingDone')}
            </ThemedText>
          </Row>
        </Panel>
      ) : (
        <Action label={translate('imComing')} icon="hand-wave-outline" dark disabled={busy} onPress={onAck} />
      )}
      {ticket.closedByCustomer ? (
        <ThemedText size={font.small} color={colors.secondary} align="center">
          {translate('alertStopped')}
        </ThemedText>
      ) : (
        <Action
          label={translate('stopAlert')}
          icon="bell-off-outline"
          secondary
          disabled={busy}
          onPress={onCloseAlert}
        />
      )}
    </View>
  );
}
