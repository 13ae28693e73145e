/*
 * Turns an order status into three progress steps and draws them as dots with labels, joined by
 * lines. `journeySteps` holds the rules and can be called without rendering; `Journey` walks its
 * result and only picks sizes, weights and colours from the two flags of each step.
 */
import React from 'react';
import { View } from 'react-native';

import type { MessageKey } from '../../../i18n';
import { PALETTE, Row, Txt, useT, ON_INK } from '../../kit';
import { font, space } from '../../kit/scales';

const LINE = 2;
const STEP_WIDTH = 56;
/**
 * Fixed height around each dot, larger than both dot sizes, so the labels below stay level
 * whichever step is current.
 */
const DOT_ROOM = 14;

export type JourneyProps = { status: string };

export type JourneyStep = { label: MessageKey; reached: boolean; current: boolean };

/**
 * The order is the order of progress: `journeySteps` compares positions in this list with its
 * counts. Adding a label means changing those counts as well.
 */
const LABELS: readonly MessageKey[] = ['stepOrdered', 'stepPreparing', 'stepReady'];

/** Preparing reaches two steps, anything else shown reaches all three; a collected order has no current step. */
export function journeySteps(status: string): JourneyStep[] {
  // A count of steps, not an index. For 'preparing' it is 2, so indexes 0 and 1 are reached and
  // index 1 is current; for 'ready' it is 3 and index 2 is current.
  const reached = status === 'preparing' ? 2 : 3;
  const current = status === 'collected' ? -1 : reached - 1;
  return LABELS.map((label, i) => ({ label, reached: i < reached, current: i === current }));
}

/** The three-step progress line in the ticket's head band. */
export function Journey({ status }: JourneyProps) {
  const t = useT();
  const steps = journeySteps(status);
  const children: React.ReactNode[] = [];
  steps.forEach((step, i) => {
    // Each line belongs to the step after it and takes that step's colour: while preparing, the
    // line before the second step is lime and the one before the third is still pending.
    if (i > 0) {
      children.push(
        <View
          key={`line-${i}`}
          testID={`journey-line-${i}`}
          style={{
            flex: 1,
            height: LINE,
            marginTop: space.xs,
            marginHorizontal: space.xxs,
            backgroundColor: step.reached ? PALETTE.lime : ON_INK.pendingMark,
          }}
        />,
      );
    }
    const dot = step.current ? 12 : 9;
    children.push(
      <View
        key={step.label}
        testID={`journey-step-${i}`}
        style={{ alignItems: 'center', minWidth: STEP_WIDTH }}
      >
        <View style={{ height: DOT_ROOM, justifyContent: 'center' }}>
          <View
            testID={`journey-dot-${i}`}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: step.reached ? PALETTE.lime : ON_INK.pendingMark,
            }}
          />
        </View>
        <Txt
          size={font.micro}
          weight={step.current ? '900' : '500'}
          color={step.reached ? ON_INK.text : ON_INK.pendingText}
          align="center"
          style={{ marginTop: space.xs }}
        >
          {t(step.label)}
        </Txt>
      </View>,
    );
  });
  // Aligning to the top keeps the lines near the dots; centring would lower them towards the
  // labels.
  return <Row style={{ alignItems: 'flex-start', marginTop: space.lg }}>{children}</Row>;
}
