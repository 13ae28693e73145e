import React from 'react';

import type { MessageKey } from '../../../i18n';
import { Icon, Row, Txt, useLook } from '../../kit';
import { font, space } from '../../kit/scales';

/**
 * What this platform can promise in the state it is in: a phone with notifications on calls with the app
 * closed; a browser calls while the page is open, or with it closed once a push subscription reaches it.
 */
export type CallReach = 'appClosed' | 'turnOn' | 'pageOpen' | 'pageClosed';

const TEXTS: Record<CallReach, MessageKey> = {
  appClosed: 'noteAppClosed',
  turnOn: 'customerNote',
  pageOpen: 'notePageOpen',
  pageClosed: 'notePageClosed',
};

export function CallPromise({ reach }: { reach: CallReach }) {
  const { t, c } = useLook();
  return (
    <Row testID="call-promise" style={{ alignItems: 'center', gap: space.s, marginTop: space.l }}>
      <Icon name="information-outline" size={19} color={c.secondary} />
      <Txt size={font.micro} color={c.secondary} style={{ flex: 1 }}>
        {t(TEXTS[reach])}
      </Txt>
    </Row>
  );
}
