import React, { useState } from 'react';

import { isFinal } from '../../domain';
import { translateMessage, type Message } from '../../i18n';
import type { Ticket } from '../../service';
import { Icon, Panel, Row, ThemedText, useLook, Screen } from '../kit';
import { font, leading, space } from '../kit/scales';
import { AlertPermissionCall } from './ticket/AlertPermissionCall';
import { CallPromise, type CallReach } from './ticket/CallPromise';
import { ConnectionNotice, type TicketFreshness } from './ticket/ConnectionNotice';
import { HeadsUpLine } from './ticket/HeadsUpLine';
import { LoyaltyCard } from './ticket/LoyaltyCard';
import { RatingPanel } from './ticket/RatingPanel';
import { ReadyActions } from './ticket/ReadyActions';
import { TapCall } from './ticket/TapCall';
import { TicketCard } from './ticket/TicketCard';
import { WaitPanels } from './ticket/WaitPanels';

// The ready banner shows over every screen, but only once an order is ready: its code travels with the
// ticket's, which is fetched by then.
export { ReadyBanner } from './ticket/ReadyBanner';

export type TicketScreenProps = {
  ticket: Ticket | null | undefined;
  busy: boolean;
  notice: Message | null;
  onBack: () => void;
  onRefresh: () => void;
  onAck: () => void;
  onCloseAlert: () => void;
  onRate: (stars: number, feedback?: string) => void;
  onReview: (url: string) => void;
  /** in a browser that may not notify yet: the call to allow it, or where to allow it once blocked */
  alertCall?: 'ask' | 'denied' | null;
  onAllowAlerts?: () => void;
  /** what the footnote may promise here */
  reach?: CallReach;
  /** how fresh the ticket shown is; the top of the page says when the app cannot call */
  freshness?: TicketFreshness;
  /** the turn is close: "you're next" shows on the screen instead of a notification */
  headsUpLine?: boolean;
  /** given while the ready alarm could not sound by itself: the tap that starts it */
  onHearAlarm?: () => void;
};

type ViewProps = Omit<TicketScreenProps, 'ticket'> & { ticket: Ticket };

export function TicketScreen({ ticket, ...rest }: TicketScreenProps) {
  if (!ticket) return null;
  // A different ticket starts with an empty note and the stamp's entrance, as on a fresh open.
  return <TicketView key={ticket.publicId} ticket={ticket} {...rest} />;
}

/** A notice that says again what the page already shows in its own words is left out. */
function repeatsPage(notice: Message, ticket: Ticket): boolean {
  if (notice.key === 'alertStopped' && ticket.closedByCustomer) return true;
  return notice.key === 'rated' && !!ticket.rating;
}

function TicketView(props: ViewProps) {
  const { translate, colors, lang } = useLook();
  const { ticket, notice, busy, onBack } = props;
  const [note, setNote] = useState('');
  const [sent, setSent] = useState(false);
  const status = ticket.status;
  const ready = status === 'ready';
  const final = isFinal(status);
  const showLoyalty = status !== 'cancelled' && status !== 'expired';
  // A cancelled order is not one to rate: what the customer needs is where to turn.
  const cancelled = status === 'cancelled';

  // The notice answers what was just pressed, so it stands under those buttons: the ready answers, the
  // rating, or else the end of the ticket's panels.
  const noticeLine =
    notice && !repeatsPage(notice, ticket) ? (
      <ThemedText
        testID="ticket-notice"
        size={font.micro}
        color={colors.secondary}
        style={{ marginTop: space.m }}
      >
        {translateMessage(lang, notice)}
      </ThemedText>
    ) : null;

  return (
    <Screen header={{ title: translate('ticketTitle'), onBack, backLabel: translate('back') }}>
      {/* What the customer must know before the order itself: that no call can come now, and how to
            let one come. */}
      {props.freshness ? <ConnectionNotice freshness={props.freshness} /> : null}
      {props.alertCall ? (
        <AlertPermissionCall state={props.alertCall} onAllow={() => props.onAllowAlerts?.()} />
      ) : null}
      <TicketCard ticket={ticket} onRefresh={props.onRefresh} cut={props.freshness?.cut} />
      {status === 'preparing' && props.headsUpLine ? <HeadsUpLine /> : null}
      {status === 'preparing' ? <WaitPanels ticket={ticket} /> : null}
      {ready ? (
        <>
          {/* A browser lets a page sound only after a tap: when the ready alarm came with none, this is it. */}
          {props.onHearAlarm ? (
            <TapCall
              testID="hear-alarm"
              icon="volume-high"
              text={translate('hearAlarm')}
              onPress={props.onHearAlarm}
              style={{ marginTop: space.ml }}
            />
          ) : null}
          <ReadyActions ticket={ticket} busy={busy} onAck={props.onAck} onCloseAlert={props.onCloseAlert} />
          {noticeLine}
        </>
      ) : null}
      {showLoyalty && ticket.loyalty ? <LoyaltyCard loyalty={ticket.loyalty} /> : null}
      {cancelled ? (
        <>
          <Panel style={{ marginTop: space.ml }}>
            <Row style={{ alignItems: 'center', gap: space.m }}>
              <Icon name="storefront-outline" size={26} color={colors.ink} />
              <ThemedText
                testID="cancelled-next"
                size={font.text}
                weight="700"
                color={colors.ink}
                style={{ flex: 1, lineHeight: leading.m }}
              >
                {translate('cancelledNext')}
              </ThemedText>
            </Row>
          </Panel>
          {noticeLine}
        </>
      ) : final ? (
        <>
          <RatingPanel
            ticket={ticket}
            busy={busy}
            onRate={props.onRate}
            onReview={props.onReview}
            note={note}
            setNote={setNote}
            sent={sent}
            setSent={setSent}
          />
          {noticeLine}
        </>
      ) : null}
      {!ready && !final ? noticeLine : null}
      <CallPromise reach={props.reach ?? 'turnOn'} />
    </Screen>
  );
}
