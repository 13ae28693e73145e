import React, { useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { isFinal, statusColors } from '../../domain';
import { statusKey, translateCount, type Lang, type MessageKey } from '../../i18n';
import type { Ticket } from '../../service';
import { Action, Header, Icon, PALETTE, Panel, Row, styles, Txt, type ColorSet } from '../kit';
import { Journey } from './ticket/Journey';
import { LoyaltyCard } from './ticket/LoyaltyCard';
import { Pulse } from './ticket/Pulse';
import { RubberStamp } from './ticket/RubberStamp';
import { stampOf, statusTextKey } from './ticket/statusLook';
import {
  aheadFigure,
  etaFigure,
  numberText,
  readNumber,
  reviewLink,
  sendableNote,
} from './ticket/ticketFigures';

export type TicketScreenProps = {
  lang: Lang;
  t: (key: MessageKey) => string;
  c: ColorSet;
  rtl: boolean;
  ticket: Ticket | null | undefined;
  busy: boolean;
  notice: string;
  onBack: () => void;
  onRefresh: () => void;
  onAck: () => void;
  onCloseAlert: () => void;
  onRate: (stars: number, feedback?: string) => void;
  onReview: (url: string) => void;
};

type ViewProps = Omit<TicketScreenProps, 'ticket'> & { ticket: Ticket };

// The note being typed for a low rating and whether it was sent from here; both belong to one ticket.
type NoteState = {
  note: string;
  setNote: (text: string) => void;
  sent: boolean;
  setSent: (v: boolean) => void;
};

const READY_TEXT = '#33451A';
const GOLD = '#D5B141';
const STARS = [1, 2, 3, 4, 5] as const;

export function TicketScreen({ ticket, ...rest }: TicketScreenProps) {
  if (!ticket) return null;
  // A different ticket starts with an empty note and the stamp's entrance, as on a fresh open.
  return <TicketView key={ticket.publicId} ticket={ticket} {...rest} />;
}

function TicketView(props: ViewProps) {
  const { t, c, rtl, ticket, notice, onBack } = props;
  const [note, setNote] = useState('');
  const [sent, setSent] = useState(false);
  const status = ticket.status;
  const ready = status === 'ready';
  const final = isFinal(status);

  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <View style={{ paddingHorizontal: 23 }}>
        <Header title={t('ticketTitle')} c={c} rtl={rtl} onBack={onBack} backLabel={t('back')} />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: 4 }]}
      >
        <TicketCard {...props} ready={ready} final={final} />
        {status === 'preparing' ? <WaitPanels {...props} /> : null}
        {ready ? <ReadyActions {...props} /> : null}
        {ticket.loyalty &&
        typeof ticket.loyalty === 'object' &&
        status !== 'cancelled' &&
        status !== 'expired' ? (
          <LoyaltyCard loyalty={ticket.loyalty} lang={props.lang} t={t} rtl={rtl} />
        ) : null}
        {final ? (
          <RatingPanel {...props} note={note} setNote={setNote} sent={sent} setSent={setSent} />
        ) : null}
        {notice ? (
          <Txt size={12} color={c.secondary} rtl={rtl} style={{ marginTop: 14 }}>
            {notice}
          </Txt>
        ) : null}
        <Row rtl={rtl} style={{ alignItems: 'center', gap: 8, marginTop: 16 }}>
          <Icon name="information-outline" size={19} color={c.secondary} />
          <Txt size={12} color={c.secondary} rtl={rtl} style={{ flex: 1 }}>
            {t('customerNote')}
          </Txt>
        </Row>
      </ScrollView>
    </View>
  );
}

function TicketCard(props: ViewProps & { ready: boolean; final: boolean }) {
  const { t, c, rtl, ticket, ready, final, onRefresh } = props;
  const status = ticket.status;
  const place = [ticket.queue?.name, ticket.queue?.room]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(' · ');
  const chip = ready
    ? { background: PALETTE.ink, dot: PALETTE.lime, foreground: PALETTE.lime }
    : statusColors(status);
  const stamp = stampOf(status);
  const showJourney = status === 'preparing' || status === 'ready' || status === 'collected';

  return (
    <View
      testID="ticket-card"
      style={{ borderRadius: 32, overflow: 'hidden', borderWidth: 1, borderColor: ready ? c.lime : c.border }}
    >
      <View
        style={{ backgroundColor: PALETTE.ink, paddingHorizontal: 20, paddingTop: 18, paddingBottom: 22 }}
      >
        <Row rtl={rtl} testID="ticket-head" style={{ alignItems: 'center', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <Txt size={19} weight="900" color="#FFFDF7" rtl={rtl} lines={1}>
              {ticket.branch?.name || '—'}
            </Txt>
            {place ? (
              <Txt size={13} color="#AFC2B4" rtl={rtl} lines={1} style={{ marginTop: 3 }}>
                {place}
              </Txt>
            ) : null}
          </View>
          {/* Refreshing stays possible while busy: it is how a stuck request is retried. */}
          <Pressable
            onPress={() => onRefresh()}
            accessibilityRole="button"
            accessibilityLabel={t('refresh')}
            hitSlop={12}
            style={({ pressed }) => ({
              width: 42,
              height: 42,
              borderRadius: 21,
              backgroundColor: '#1D3327',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.75 : 1,
            })}
          >
            <Icon name="refresh" size={22} color={PALETTE.lime} />
          </Pressable>
        </Row>
        {showJourney ? <Journey status={status} t={t} rtl={rtl} /> : null}
      </View>

      <View
        testID="number-area"
        style={{
          backgroundColor: ready ? PALETTE.lime : c.card,
          alignItems: 'center',
          paddingTop: 30,
          paddingBottom: 26,
          paddingHorizontal: 20,
        }}
      >
        <StubEdge c={c} />
        <Txt size={14} weight="700" color={ready ? READY_TEXT : c.secondary} align="center">
          {t('yourNumber')}
        </Txt>
        <Pulse active={ready}>
          <Txt
            testID="ticket-number"
            size={112}
            weight="900"
            color={ready ? PALETTE.ink : c.ink}
            align="center"
            style={{ lineHeight: 138, letterSpacing: -5, opacity: final ? 0.2 : 1 }}
          >
            {numberText(ticket.number)}
          </Txt>
        </Pulse>
        {!final ? (
          <Row
            rtl={rtl}
            testID="status-chip"
            style={{
              alignItems: 'center',
              gap: 8,
              backgroundColor: chip.background,
              borderRadius: 999,
              paddingHorizontal: 16,
              paddingVertical: 8,
              marginBottom: 12,
            }}
          >
            <View style={{ width: 9, height: 9, borderRadius: 4.5, backgroundColor: chip.dot }} />
            <Txt size={17} weight="900" color={chip.foreground}>
              {t(statusKey(status))}
            </Txt>
          </Row>
        ) : null}
        <Txt size={15} color={ready ? READY_TEXT : c.secondary} align="center" rtl={rtl}>
          {t(statusTextKey(status))}
        </Txt>
        {final ? <RubberStamp label={t(stamp.label)} color={stamp.color} /> : null}
      </View>
    </View>
  );
}

/** The torn-off stub: notches on the two top corners and a dashed tear line. */
function StubEdge({ c }: { c: ColorSet }) {
  const notch = { position: 'absolute', top: -15, width: 30, height: 30, borderRadius: 15 } as const;
  return (
    <>
      <View style={[notch, { left: -15, backgroundColor: c.bg }]} />
      <View style={[notch, { right: -15, backgroundColor: c.bg }]} />
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 26,
          right: 26,
          flexDirection: 'row',
          justifyContent: 'space-between',
        }}
      >
        {Array.from({ length: 20 }, (_, i) => (
          <View key={i} style={{ width: 7, height: 2, backgroundColor: '#5B7062' }} />
        ))}
      </View>
    </>
  );
}

function WaitPanels({ lang, t, c, rtl, ticket }: ViewProps) {
  const eta = etaFigure(ticket.etaMinutes);
  const etaCount = readNumber(eta);
  return (
    <Row rtl={rtl} testID="wait-panels" style={{ gap: 12, marginTop: 14 }}>
      <Panel c={c} style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ minHeight: 50, justifyContent: 'center' }}>
          <Txt size={34} weight="900" color={c.ink} align="center">
            {aheadFigure(ticket.ahead)}
          </Txt>
        </View>
        <Txt size={13} color={c.secondary} align="center" rtl={rtl}>
          {t('ahead')}
        </Txt>
      </Panel>
      <Panel c={c} style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ minHeight: 50, justifyContent: 'center' }}>
          <Txt size={eta === null ? 18 : 31} weight="800" color={c.ink} align="center" rtl={rtl}>
            {eta === null ? t('noEstimate') : eta}
          </Txt>
        </View>
        <Txt size={13} color={c.secondary} align="center" rtl={rtl}>
          {eta === null
            ? ' '
            : Number.isFinite(etaCount)
              ? translateCount(lang, 'minutes', etaCount)
              : t('minutes')}
        </Txt>
      </Panel>
    </Row>
  );
}

function ReadyActions({ t, c, rtl, ticket, busy, onAck, onCloseAlert }: ViewProps) {
  return (
    <View style={{ gap: 12, marginTop: 14 }}>
      {ticket.ack === true ? (
        <Panel c={c} style={{ backgroundColor: c.soft }}>
          <Row rtl={rtl} style={{ alignItems: 'center', gap: 10 }}>
            <Icon name="check-circle-outline" size={25} color={c.ink} />
            <Txt size={15} weight="700" color={c.ink} rtl={rtl} style={{ flex: 1 }}>
              {t('imComingDone')}
            </Txt>
          </Row>
        </Panel>
      ) : (
        <Action
          label={t('imComing')}
          icon="hand-wave-outline"
          dark
          c={c}
          rtl={rtl}
          disabled={busy}
          onPress={onAck}
        />
      )}
      {ticket.closedByCustomer === true ? (
        <Txt size={14} color={c.secondary} align="center" rtl={rtl}>
          {t('alertStopped')}
        </Txt>
      ) : (
        <Action
          label={t('stopAlert')}
          icon="bell-off-outline"
          secondary
          c={c}
          rtl={rtl}
          disabled={busy}
          onPress={onCloseAlert}
        />
      )}
    </View>
  );
}

function RatingPanel(props: ViewProps & NoteState) {
  const { t, c, rtl, ticket, busy, onRate } = props;
  const rating = ticket.rating;

  if (!rating) {
    return (
      <Panel c={c} style={{ marginTop: 14 }}>
        <Txt size={20} weight="800" color={c.ink} align="center" rtl={rtl}>
          {t('rateAsk')}
        </Txt>
        {/* Stars count up from the left in every language. */}
        <View testID="star-buttons" style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 12 }}>
          {STARS.map((n) => (
            <Pressable
              key={n}
              onPress={() => onRate(n)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={String(n)}
              aria-disabled={busy}
              hitSlop={{ top: 8, bottom: 8, left: 3, right: 3 }}
              style={({ pressed }) => ({ opacity: busy ? 0.45 : pressed ? 0.7 : 1 })}
            >
              <Icon name="star-outline" size={44} color={c.secondary} />
            </Pressable>
          ))}
        </View>
      </Panel>
    );
  }
  return <RatedPanel {...props} stars={readNumber(rating.stars)} hasFeedback={rating.hasFeedback === true} />;
}

function RatedPanel(props: ViewProps & NoteState & { stars: number; hasFeedback: boolean }) {
  const { t, c, rtl, ticket, busy, onRate, onReview, stars, hasFeedback, note, setNote, sent, setSent } =
    props;
  const link = reviewLink(ticket.reviewUrl);
  const sendable = sendableNote(note);

  const sendFeedback = () => {
    const trimmed = sendableNote(note);
    if (trimmed === null) return;
    // Hidden at once: the note is the customer's, and a retry is the controller's business.
    setSent(true);
    onRate(stars, trimmed);
  };

  return (
    <Panel c={c} style={{ marginTop: 14 }}>
      <View
        testID="rated-stars"
        accessible
        accessibilityRole="image"
        accessibilityLabel={Number.isFinite(stars) ? `${stars} / 5` : undefined}
        style={{ flexDirection: 'row', justifyContent: 'center', gap: 4, marginBottom: 10 }}
      >
        {STARS.map((n) => (
          <Icon
            key={n}
            name={n <= stars ? 'star' : 'star-outline'}
            size={30}
            color={n <= stars ? GOLD : c.border}
          />
        ))}
      </View>
      <Txt size={17} weight="800" color={c.ink} align="center" rtl={rtl}>
        {t('rateThanks')}
      </Txt>

      {stars <= 3 && !hasFeedback && !sent ? (
        <View style={{ marginTop: 14, gap: 10 }}>
          <Txt size={14} color={c.secondary} rtl={rtl}>
            {t('feedbackAsk')}
          </Txt>
          <TextInput
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={300}
            placeholder={t('feedbackPlaceholder')}
            placeholderTextColor={c.placeholder}
            accessibilityLabel={t('feedbackPlaceholder')}
            style={[
              styles.field,
              {
                backgroundColor: c.bg,
                color: c.ink,
                borderColor: c.border,
                minHeight: 86,
                textAlign: rtl ? 'right' : 'left',
                textAlignVertical: 'top',
              },
            ]}
          />
          <Action
            label={t('feedbackSend')}
            icon="send-outline"
            small
            dark
            c={c}
            rtl={rtl}
            disabled={busy || sendable === null}
            onPress={sendFeedback}
          />
        </View>
      ) : null}

      {hasFeedback || sent ? (
        <Txt size={13} color={c.secondary} align="center" rtl={rtl} style={{ marginTop: 10 }}>
          {t('feedbackSent')}
        </Txt>
      ) : null}

      {link ? (
        <View style={{ borderTopWidth: 1, borderTopColor: c.border, marginTop: 16, paddingTop: 14, gap: 10 }}>
          <Txt size={14} color={c.secondary} align="center" rtl={rtl}>
            {t('googleAsk')}
          </Txt>
          <Action
            label={t('googleButton')}
            icon="google-maps"
            small
            secondary
            c={c}
            rtl={rtl}
            onPress={() => onReview(link)}
          />
        </View>
      ) : null}
    </Panel>
  );
}
