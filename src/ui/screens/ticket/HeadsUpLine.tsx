import React from 'react';

import { Icon, PALETTE, Row, Txt, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';

/** "You're next": the ticket's heads-up, told on its own screen instead of by a notification. */
export function HeadsUpLine() {
  const { t } = useLook();
  return (
    <Row
      testID="heads-up-line"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={{
        alignItems: 'center',
        gap: space.sm,
        marginTop: space.ml,
        padding: space.ml,
        borderRadius: radius.ml,
        backgroundColor: PALETTE.lime,
      }}
    >
      <Icon name="walk" size={22} color={PALETTE.ink} />
      <Txt size={font.text} weight="800" color={PALETTE.ink} style={{ flex: 1 }}>
        {t('headsUpLine')}
      </Txt>
    </Row>
  );
}
