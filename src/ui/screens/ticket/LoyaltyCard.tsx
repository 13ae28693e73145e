import React from 'react';
import { View } from 'react-native';

import { isolate, stampCountText, translateCount } from '../../../i18n';
import type { Loyalty } from '../../../service';
import { Icon, PALETTE, Row, Txt, useLook, ON_INK, ON_LIME } from '../../kit';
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
    <View style={{ backgroundColor: PALETTE.ink, borderRadius: 28, padding: 20, marginTop: 14 }}>
      <Row style={{ alignItems: 'center', gap: 10 }}>
        <Icon name="ticket-percent-outline" size={22} color={PALETTE.lime} />
        <Txt size={16} weight="900" color={ON_INK.text} style={{ flex: 1 }}>
          {t('loyaltyTitle')}
        </Txt>
        <Txt size={15} weight="900" color={PALETTE.lime}>
          {stampCountText(lang, count.stamps, count.slots)}
        </Txt>
      </Row>

      <Row style={{ flexWrap: 'wrap', gap: 9, marginTop: 16 }}>
        {slots.map((slot, i) => (
          <StampDot key={i} index={i} filled={slot.filled} gift={slot.gift} fresh={slot.fresh} />
        ))}
      </Row>

      {loyalty.rewardReady ? (
        <Row
          style={{
            backgroundColor: PALETTE.lime,
            borderRadius: 18,
            padding: 14,
            marginTop: 16,
            gap: 12,
            alignItems: 'center',
          }}
        >
          <Icon name="gift-open-outline" size={30} color={PALETTE.ink} />
          <View style={{ flex: 1 }}>
            <Txt size={17} weight="900" color={PALETTE.ink}>
              {`${t('loyaltyReady')} ${reward}`}
            </Txt>
            <Txt size={13} color={ON_LIME.note} style={{ marginTop: 4 }}>
              {t('loyaltyShow')}
            </Txt>
          </View>
        </Row>
      ) : (
        <Txt size={14} color={ON_INK.muted} style={{ marginTop: 16 }}>
          {`${translateCount(lang, 'loyaltyLeft', count.left)} `}
          <Txt size={14} weight="900" color={PALETTE.lime}>
            {reward}
          </Txt>
        </Txt>
      )}
    </View>
  );
}
