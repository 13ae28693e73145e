import React from 'react';
import { View } from 'react-native';

import { translateCount, type Lang, type MessageKey } from '../../../i18n';
import type { Loyalty } from '../../../service';
import { Icon, PALETTE, Row, Txt } from '../../kit';
import { slotCount, slotStates } from './loyaltySlots';
import { StampDot } from './StampDot';

export type LoyaltyCardProps = {
  loyalty: Loyalty;
  lang: Lang;
  t: (key: MessageKey) => string;
  rtl: boolean;
};

const LIGHT_TEXT = '#FFFDF7';
const MUTED_TEXT = '#AFC2B4';
const READY_NOTE = '#33451A';

/** The shop's stamp card, drawn on ink in both themes. */
export function LoyaltyCard({ loyalty, lang, t, rtl }: LoyaltyCardProps) {
  const count = slotCount(loyalty.required, loyalty.stamps);
  const slots = slotStates(count, loyalty.stampedNow === true);
  const reward = typeof loyalty.reward === 'string' ? loyalty.reward : '';

  return (
    <View style={{ backgroundColor: PALETTE.ink, borderRadius: 28, padding: 20, marginTop: 14 }}>
      <Row rtl={rtl} style={{ alignItems: 'center', gap: 10 }}>
        <Icon name="ticket-percent-outline" size={22} color={PALETTE.lime} />
        <Txt size={16} weight="900" color={LIGHT_TEXT} rtl={rtl} style={{ flex: 1 }}>
          {t('loyaltyTitle')}
        </Txt>
        <Txt size={15} weight="900" color={PALETTE.lime}>
          {`${count.stamps} / ${count.slots}`}
        </Txt>
      </Row>

      <Row rtl={rtl} style={{ flexWrap: 'wrap', gap: 9, marginTop: 16 }}>
        {slots.map((slot, i) => (
          <StampDot key={i} index={i} filled={slot.filled} gift={slot.gift} fresh={slot.fresh} />
        ))}
      </Row>

      {loyalty.rewardReady === true ? (
        <Row
          rtl={rtl}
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
            <Txt size={17} weight="900" color={PALETTE.ink} rtl={rtl}>
              {`${t('loyaltyReady')} ${reward}`}
            </Txt>
            <Txt size={13} color={READY_NOTE} rtl={rtl} style={{ marginTop: 4 }}>
              {t('loyaltyShow')}
            </Txt>
          </View>
        </Row>
      ) : (
        <Txt size={14} color={MUTED_TEXT} rtl={rtl} style={{ marginTop: 16 }}>
          {`${translateCount(lang, 'loyaltyLeft', count.left)} `}
          <Txt size={14} weight="900" color={PALETTE.lime} rtl={rtl}>
            {reward}
          </Txt>
        </Txt>
      )}
    </View>
  );
}
