import React from 'react';
import { View } from 'react-native';

import { isolate, stampCountText, translateCount } from '../../../i18n';
import type { Loyalty } from '../../../service';
import { Icon, PALETTE, Row, Txt, useLook, ON_INK, ON_LIME } from '../../kit';
import { font, radius, space } from '../../kit/scales';
import { slotCount, slotStates } from './loyaltySlots';
import { StampDot } from './StampDot';

export type LoyaltyCardProps = { loyalty: Loyalty };

/** The shop's stamp card, drawn on ink in both themes. */
export function LoyaltyCard({ loyalty }: LoyaltyCardProps) {
  const { lang, t } = useLook();
  const count = slotCount(loyalty);
  const slots = slotStates(count, loyalty.stampedNow);
  // the shop's own words, kept whole inside an Arabic line
  const reward = isolate(loyalty.reward, lang);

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
        <Txt size={font.body} weight="900" color={ON_INK.text} style={{ flex: 1 }}>
          {t('loyaltyTitle')}
        </Txt>
        <Txt size={font.text} weight="900" color={PALETTE.lime}>
          {stampCountText(lang, count.stamps, count.slots)}
        </Txt>
      </Row>

      <Row style={{ flexWrap: 'wrap', gap: space.s, marginTop: space.l }}>
        {slots.map((slot, i) => (
          <StampDot key={i} index={i} filled={slot.filled} gift={slot.gift} fresh={slot.fresh} />
        ))}
      </Row>

      {loyalty.rewardReady ? (
        <Row
          style={{
            backgroundColor: PALETTE.lime,
            borderRadius: radius.ml,
            padding: space.ml,
            marginTop: space.l,
            gap: space.m,
            alignItems: 'center',
          }}
        >
          <Icon name="gift-open-outline" size={30} color={PALETTE.ink} />
          <View style={{ flex: 1 }}>
            <Txt size={font.strong} weight="900" color={PALETTE.ink}>
              {`${t('loyaltyReady')} ${reward}`}
            </Txt>
            <Txt size={font.caption} color={ON_LIME.note} style={{ marginTop: space.xxs }}>
              {t('loyaltyShow')}
            </Txt>
          </View>
        </Row>
      ) : (
        <Txt size={font.small} color={ON_INK.muted} style={{ marginTop: space.l }}>
          {`${translateCount(lang, 'loyaltyLeft', count.left)} `}
          <Txt size={font.small} weight="900" color={PALETTE.lime}>
            {reward}
          </Txt>
        </Txt>
      )}
    </View>
  );
}
