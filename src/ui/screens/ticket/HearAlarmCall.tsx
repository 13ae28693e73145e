import React from 'react';
import { Pressable } from 'react-native';

import { Icon, PALETTE, Row, Txt, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';

/**
 * A browser lets a page sound only after a tap: when the ready alarm came with none, this is the tap that
 * starts it.
 */
export function HearAlarmCall({ onHear }: { onHear: () => void }) {
  const { t } = useLook();
  return (
    <Pressable
      testID="hear-alarm"
      onPress={() => onHear()}
      accessibilityRole="button"
      accessibilityLabel={t('hearAlarm')}
      style={({ pressed }) => ({
        marginTop: space.ml,
        padding: space.ml,
        borderRadius: radius.ml,
        backgroundColor: PALETTE.lime,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <Row style={{ alignItems: 'center', gap: space.sm }}>
        <Icon name="volume-high" size={22} color={PALETTE.ink} />
        <Txt size={font.text} weight="800" color={PALETTE.ink} style={{ flex: 1 }}>
          {t('hearAlarm')}
        </Txt>
      </Row>
    </Pressable>
  );
}
