import React from 'react';

import { Icon, PALETTE, Row, Txt, useLook } from '../../kit';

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
        gap: 10,
        marginTop: 14,
        padding: 14,
        borderRadius: 18,
        backgroundColor: PALETTE.lime,
      }}
    >
      <Icon name="walk" size={22} color={PALETTE.ink} />
      <Txt size={15} weight="800" color={PALETTE.ink} style={{ flex: 1 }}>
        {t('headsUpLine')}
      </Txt>
    </Row>
  );
}
