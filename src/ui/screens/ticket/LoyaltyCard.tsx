/*
 * Shows a customer's progress on a loyalty card: a header with the stamp count, one dot for each
 * slot, and below them either the ready reward or how many orders are left. The figures come from
 * `slotCount`, and `slotStates` turns them into the look of each dot. The language decides the
 * wording of both counts and how the reward text is isolated from the line around it.
 */
import React from 'react';
import { View } from 'react-native';

import { isolate, stampCountText, translateCount } from '../../../i18n';
import type { Loyalty } from '../../../service';
import { Icon, PALETTE, Row, ThemedText, useLook, ON_INK, ON_LIME } from '../../kit';
import { Callout } from '../../kit/Callout';
import { font, radius, space } from '../../kit/scales';
import { slotCount, slotStates } from './loyaltySlots';
import { StampDot } from './StampDot';

export type LoyaltyCardProps = { loyalty: Loyalty };

/** The shop's stamp card, drawn on ink in both themes. */
export function LoyaltyCard({ loyalty }: LoyaltyCardProps) {
  const { lang, translate } = useLook();
  // The header, the dots and the count-down all read from this one result, so they cannot
  // disagree. With 8 required and 3 stamps, the header says "3 of 8", eight slots are drawn and 5
  // orders are left.
  const count = slotCount(loyalty);
  // One entry per slot, in drawing order; `stampedNow` is passed in because the `fresh` mark
  // depends on more than the count.
  const slots = slotStates(count, loyalty.stampedNow);
  // the shop's own words, kept whole inside an Arabic line
  const reward = isolate(loyalty.reward, lang);

  // The lower part follows `rewardReady` alone, not the count: a card with 4 of 4 stamps whose
  // flag is false still shows the count-down, with 0 orders to go.
  return (
    <View
      style={{
        backgroundColor: PALETTE.ink,
        borderRadius: radius.card,
        padding: space.xl,
        marginTop: space.ml,
      }}
    >
      <Row style={{ alignItems: 'center', gap: space.sm }}>
        <Icon name="ticket-percent-outline" size={22} color={PALETTE.lime} />
        <ThemedText size={font.body} weight="900" color={ON_INK.text} style={{ flex: 1 }}>
          {translate('loyaltyTitle')}
        </ThemedText>
        <ThemedText size={font.text} weight="900" color={PALETTE.lime}>
          {stampCountText(lang, count.stamps, count.slots)}
        </ThemedText>
      </Row>

      <Row style={{ flexWrap: 'wrap', gap: space.s, marginTop: space.l }}>
        {slots.map((slot, i) => (
          <StampDot key={i} index={i} filled={slot.filled} gift={slot.gift} fresh={slot.fresh} />
        ))}
      </Row>

      {loyalty.rewardReady ? (
        <Callout
          icon="gift-open-outline"
          iconSize={30}
          gap={space.m}
          fill={PALETTE.lime}
          ink={PALETTE.ink}
          style={{ marginTop: space.l }}
        >
          <ThemedText size={font.strong} weight="900" color={PALETTE.ink}>
            {`${translate('loyaltyReady')} ${reward}`}
          </ThemedText>
          <ThemedText size={font.caption} color={ON_LIME.note} style={{ marginTop: space.xxs }}>
            {translate('loyaltyShow')}
          </ThemedText>
        </Callout>
      ) : (
        <ThemedText size={font.small} color={ON_INK.muted} style={{ marginTop: space.l }}>
          {`${translateCount(lang, 'loyaltyLeft', count.left)} `}
          <ThemedText size={font.small} weight="900" color={PALETTE.lime}>
            {reward}
          </ThemedText>
        </ThemedText>
      )}
    </View>
  );
}
