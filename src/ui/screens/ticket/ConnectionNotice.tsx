import React from 'react';
import { View } from 'react-native';

import { formatDate } from '../../../i18n';
import { ERROR_LOOK, Icon, Row, Txt, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';

export type TicketFreshness = {
  /** no connection, or the last read failed: nothing can call the customer now */
  cut: boolean;
  /** the ticket shown is the stored copy */
  saved: boolean;
  /** when the service last told about this ticket, ms since the epoch */
  heardAt: number | null;
};

/**
 * At the top of the ticket, where it is seen first: the app cannot call while cut off, and how old what
 * the page shows is. A stored copy says so even while the fresh read is on its way.
 */
export function ConnectionNotice({ freshness }: { freshness: TicketFreshness }) {
  const { t, c, lang } = useLook();
  const { cut, saved, heardAt } = freshness;
  if (!cut && !saved) return null;
  const when = heardAt === null ? '' : formatDate(heardAt, lang);
  // What the page shows is what was last heard, whether it came from storage or not.
  const age = when ? t('savedStateAt').replace('{time}', when) : saved ? t('cached') : '';
  if (!cut) {
    return (
      <Txt
        testID="saved-mark"
        size={font.micro}
        weight="700"
        color={c.secondary}
        style={{ marginBottom: space.s }}
      >
        {age}
      </Txt>
    );
  }
  return (
    <View
      testID="connection-notice"
      accessibilityLiveRegion="polite"
      style={{
        backgroundColor: ERROR_LOOK.fill,
        borderRadius: radius.ml,
        padding: space.ml,
        marginBottom: space.m,
      }}
    >
      <Row style={{ alignItems: 'center', gap: space.sm }}>
        <Icon name="wifi-off" size={22} color={ERROR_LOOK.text} />
        <View style={{ flex: 1 }}>
          <Txt size={font.small} weight="800" color={ERROR_LOOK.text}>
            {t('connectionLost')}
          </Txt>
          {age ? (
            <Txt size={font.micro} color={ERROR_LOOK.text}>
              {age}
            </Txt>
          ) : null}
        </View>
      </Row>
    </View>
  );
}
