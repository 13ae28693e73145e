import React from 'react';
import { Pressable, View } from 'react-native';

import { isFinal, statusColors } from '../../../domain';
import { statusKey } from '../../../i18n';
import type { Ticket } from '../../../service';
import { Icon, ON_INK, ON_LIME, PALETTE, Row, Txt, useLook } from '../../kit';
import { Journey } from './Journey';
import { Pulse } from './Pulse';
import { RubberStamp } from './RubberStamp';
import { stampOf, statusTextKey } from './statusLook';

export type TicketCardProps = {
  ticket: Ticket;
  onRefresh: () => void;
  /** no connection: nothing can call the customer now */
  cut?: boolean;
};

/** Where the ticket was taken, its progress, its number and its status, drawn as a torn-off ticket. */
export function TicketCard({ ticket, onRefresh, cut = false }: TicketCardProps) {
  const { t, c } = useLook();
  const status = ticket.status;
  const ready = status === 'ready';
  const final = isFinal(status);
  const place = [ticket.queue.name, ticket.queue.room].filter((p) => p !== '').join(' · ');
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
        <Row testID="ticket-head" style={{ alignItems: 'center', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <Txt size={19} weight="900" color={ON_INK.text} lines={1}>
              {ticket.branch.name || '—'}
            </Txt>
            {place ? (
              <Txt size={13} color={ON_INK.muted} lines={1} style={{ marginTop: 3 }}>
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
              backgroundColor: ON_INK.button,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.75 : 1,
            })}
          >
            <Icon name="refresh" size={22} color={PALETTE.lime} />
          </Pressable>
        </Row>
        {showJourney ? <Journey status={status} /> : null}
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
        <StubEdge />
        <Txt size={14} weight="700" color={ready ? ON_LIME.note : c.secondary} align="center">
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
            {ticket.number}
          </Txt>
        </Pulse>
        {!final ? (
          <Row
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
        {/* Cut off, "we will tell you" is a promise the app cannot keep: the notice above says why. */}
        {cut && status === 'preparing' ? null : (
          <Txt size={15} color={ready ? ON_LIME.note : c.secondary} align="center">
            {t(statusTextKey(status))}
          </Txt>
        )}
        {final ? <RubberStamp label={t(stamp.label)} color={c[stamp.tone]} /> : null}
      </View>
    </View>
  );
}

/** The torn-off stub: notches on the two top corners and a dashed tear line. */
function StubEdge() {
  const { c } = useLook();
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
          <View key={i} style={{ width: 7, height: 2, backgroundColor: c.tear }} />
        ))}
      </View>
    </>
  );
}
