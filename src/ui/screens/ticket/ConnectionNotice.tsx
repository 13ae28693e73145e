import React from 'react';

import { formatTimeToday } from '../../../i18n';
import { ERROR_LOOK, ThemedText, useLook } from '../../kit';
import { Callout } from '../../kit/Callout';
import { font, space } from '../../kit/scales';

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
  const { translate, colors, lang } = useLook();
  const { cut, saved, heardAt } = freshness;
  if (!cut && !saved) return null;
  const when = heardAt === null ? '' : formatTimeToday(heardAt, lang);
  // What the page shows is what was last heard, whether it came from storage or not.
  const age = when ? translate('savedStateAt').replace('{time}', when) : saved ? translate('cached') : '';
  if (!cut) {
    return (
      <ThemedText
        testID="saved-mark"
        size={font.micro}
        weight="700"
        color={colors.secondary}
        style={{ marginBottom: space.s }}
      >
        {age}
      </ThemedText>
    );
  }
  return (
    <Callout
      testID="connection-notice"
      accessibilityLiveRegion="polite"
      icon="wifi-off"
      fill={ERROR_LOOK.fill}
      ink={ERROR_LOOK.text}
      style={{ marginBottom: space.m }}
    >
      <ThemedText size={font.small} weight="800" color={ERROR_LOOK.text}>
        {translate('connectionLost')}
      </ThemedText>
      {age ? (
        <ThemedText size={font.micro} color={ERROR_LOOK.text}>
          {age}
        </ThemedText>
      ) : null}
    </Callout>
  );
}
