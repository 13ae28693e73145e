/*
 * Renders two choices for a ticket, each as a button or as the line that replaces it once the
 * ticket records the answer. No state is kept here: a press only calls onAck or onCloseAlert, and
 * the view changes when a ticket arrives with ack or closedByCustomer set.
 */
import React from 'react';
import { View } from 'react-native';

import type { Ticket } from '../../../service';
import { Action, Icon, Panel, Row, Txt, useLook } from '../../kit';
import { font, space } from '../../kit/scales';

export type ReadyActionsProps = {
  ticket: Ticket;
  busy: boolean;
  onAck: () => void;
  onCloseAlert: () => void;
};

/** The two answers to a ready ticket: "I'm coming" and stopping the alert. */
export function ReadyActions({ ticket, busy, onAck, onCloseAlert }: ReadyActionsProps) {
  const { t, c } = useLook();
  // The two flags are read separately, so stopping the alert first still leaves the coming button
  // in place, and the reverse.
  return (
    <View style={{ gap: space.m, marginTop: space.ml }}>
      {ticket.ack ? (
        <Panel style={{ backgroundColor: c.soft }}>
          <Row style={{ alignItems: 'center', gap: space.sm }}>
            <Icon name="check-circle-outline" size={25} color={c.ink} />
            <Txt size={font.text} weight="700" color={c.ink} style={{ flex: 1 }}>
              {t('imComingDone')}
            </Txt>
          </Row>
        </Panel>
      ) : (
        <Action label={t('imComing')} icon="hand-wave-outline" dark disabled={busy} onPress={onAck} />
      )}
      {ticket.closedByCustomer ? (
        <Txt size={font.small} color={c.secondary} align="center">
          {t('alertStopped')}
        </Txt>
      ) : (
        <Action
          label={t('stopAlert')}
          icon="bell-off-outline"
          secondary
          disabled={busy}
          onPress={onCloseAlert}
        />
      )}
    </View>
  );
}
