import React from 'react';
import { View } from 'react-native';

import type { MessageKey } from '../../../i18n';
import { PALETTE, Row, Txt } from '../../kit';

export type JourneyProps = { status: string; t: (key: MessageKey) => string; rtl: boolean };

export type JourneyStep = { label: MessageKey; reached: boolean; current: boolean };

const LABELS: readonly MessageKey[] = ['stepOrdered', 'stepPreparing', 'stepReady'];
const REACHED_TEXT = '#FFFDF7';
const PENDING_TEXT = '#8FA394';
const PENDING_MARK = '#3B4F42';

/** Preparing reaches two steps, anything else shown reaches all three; a collected order has no current step. */
export function journeySteps(status: string): JourneyStep[] {
  const reached = status === 'preparing' ? 2 : 3;
  const current = status === 'collected' ? -1 : reached - 1;
  return LABELS.map((label, i) => ({ label, reached: i < reached, current: i === current }));
}

/** The three-step progress line in the ticket's head band. */
export function Journey({ status, t, rtl }: JourneyProps) {
  const steps = journeySteps(status);
  const children: React.ReactNode[] = [];
  steps.forEach((step, i) => {
    if (i > 0) {
      children.push(
        <View
          key={`line-${i}`}
          testID={`journey-line-${i}`}
          style={{
            flex: 1,
            height: 2,
            marginTop: 6,
            marginHorizontal: 4,
            backgroundColor: step.reached ? PALETTE.lime : PENDING_MARK,
          }}
        />,
      );
    }
    const dot = step.current ? 12 : 9;
    children.push(
      <View key={step.label} testID={`journey-step-${i}`} style={{ alignItems: 'center', minWidth: 56 }}>
        <View style={{ height: 14, justifyContent: 'center' }}>
          <View
            testID={`journey-dot-${i}`}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: step.reached ? PALETTE.lime : PENDING_MARK,
            }}
          />
        </View>
        <Txt
          size={12}
          weight={step.current ? '900' : '500'}
          color={step.reached ? REACHED_TEXT : PENDING_TEXT}
          align="center"
          rtl={rtl}
          style={{ marginTop: 6 }}
        >
          {t(step.label)}
        </Txt>
      </View>,
    );
  });
  return (
    <Row rtl={rtl} style={{ alignItems: 'flex-start', marginTop: 18 }}>
      {children}
    </Row>
  );
}
