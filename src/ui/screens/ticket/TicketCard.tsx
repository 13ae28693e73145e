/*
 * Lays out one ticket as a dark head, with branch, place and refresh button, above a number area.
 * The status drives most of the look: ready turns the area lime and starts the pulse, a final
 * status fades the number and puts the rubber stamp over it, and the others keep a chip with the
 * status name. No state is kept here, so each change comes in with a new ticket from the parent.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { isFinal, statusColors } from '../../../domain';
import { statusKey } from '../../../i18n';
import type { Ticket } from '../../../service';
import { Icon, ON_INK, ON_LIME, PALETTE, Row, Txt, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';
import { Journey } from './Journey';
import { Pulse } from './Pulse';
import { RubberStamp } from './RubberStamp';
import { stampOf, statusTextKey } from './statusLook';

/**
 * Side of the refresh button; with its hit slop of 12 on each side the touch target reaches 66.
 */
const SEAT_TILE = 42;
const DOT = 9;
const NUMBER_LINE = 138;
const NUMBER_SPACING = -5;
const NOTCH = 30;
const TEAR_INSET = 26;
const TEAR = { width: 7, height: 2 } as const;

export type TicketCardProps = { ticket: Ticket; onRefresh: () => void };

/** Where the ticket was taken, its progress, its number and its status, drawn as a torn-off ticket. */
export function TicketCard({ ticket, onRefresh }: TicketCardProps) {
  const { t, c } = useLook();
  const status = ticket.status;
  const ready = status === 'ready';
  // Final swaps the chip for the stamp and drops the number to 0.2 opacity, so that the stamp
  // stays readable on top of it.
  const final = isFinal(status);
  // A blank name or room is dropped before joining, so a lone name gets no stray dot, and with
  // neither the place line is left out.
  const place = [ticket.queue.name, ticket.queue.room].filter((p) => p !== '').join(' · ');
  // The ready chip lies on the lime area, so it takes a dark fill with lime writing to stand out;
  // other statuses use the domain's colours.
  const chip = ready
    ? { background: PALETTE.ink, dot: PALETTE.lime, foreground: PALETTE.lime }
    : statusColors(status);
  // Looked up for every status but used only for a final one.
  const stamp = stampOf(status);
  // Other statuses leave the head without a journey. As both this and status are constants, the
  // check also narrows status in the branch that draws Journey.
  const showJourney = status === 'preparing' || status === 'ready' || status === 'collected';

  return (
    <View
      testID="ticket-card"
      style={{
        borderRadius: radius.xxl,
        overflow: 'hidden',
        borderWidth: 1,
        borderColor: ready ? c.lime : c.border,
      }}
    >
      <View
        style={{
          backgroundColor: PALETTE.ink,
          paddingHorizontal: space.xl,
          paddingTop: space.lg,
          paddingBottom: space.gutter,
        }}
      >
        <Row testID="ticket-head" style={{ alignItems: 'center', gap: space.m }}>
          <View style={{ flex: 1 }}>
            <Txt size={font.large} weight="900" color={ON_INK.text} lines={1}>
              {ticket.branch.name || '—'}
            </Txt>
            {place ? (
              <Txt size={font.caption} color={ON_INK.muted} lines={1} style={{ marginTop: space.hair }}>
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
              width: SEAT_TILE,
              height: SEAT_TILE,
              borderRadius: radius.l,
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
          paddingTop: space.xxxl,
          paddingBottom: space.xxl,
          paddingHorizontal: space.xl,
        }}
      >
        <StubEdge />
        <Txt size={font.small} weight="700" color={ready ? ON_LIME.note : c.secondary} align="center">
          {t('yourNumber')}
        </Txt>
        <Pulse active={ready}>
          <Txt
            testID="ticket-number"
            size={112}
            weight="900"
            color={ready ? PALETTE.ink : c.ink}
            align="center"
            style={{ lineHeight: NUMBER_LINE, letterSpacing: NUMBER_SPACING, opacity: final ? 0.2 : 1 }}
          >
            {ticket.number}
          </Txt>
        </Pulse>
        {!final ? (
          <Row
            testID="status-chip"
            style={{
              alignItems: 'center',
              gap: space.s,
              backgroundColor: chip.background,
              borderRadius: radius.pill,
              paddingHorizontal: space.l,
              paddingVertical: space.s,
              marginBottom: space.m,
            }}
          >
            <View style={{ width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: chip.dot }} />
            <Txt size={font.strong} weight="900" color={chip.foreground}>
              {t(statusKey(status))}
            </Txt>
          </Row>
        ) : null}
        <Txt size={font.text} color={ready ? ON_LIME.note : c.secondary} align="center">
          {t(statusTextKey(status))}
        </Txt>
        {final ? <RubberStamp label={t(stamp.label)} color={c[stamp.tone]} /> : null}
      </View>
    </View>
  );
}

/** The torn-off stub: notches on the two top corners and a dashed tear line. */
function StubEdge() {
  const { c } = useLook();
  // The notches are not holes but circles filled with c.bg, so they pass for cut-outs only where
  // the card lies on that same colour. Each is shifted by half its size, 15, to centre it on a top
  // corner of the number area; the card's hidden overflow cuts off the outer half.
  const notch = {
    position: 'absolute',
    top: -NOTCH / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: radius.pill,
  } as const;
  // The dashes spread over whatever width there is: in an area 350 wide the line spans 350 - 52 =
  // 298, twenty dashes take 140, and the 19 gaps get about 8.3 each.
  return (
    <>
      <View style={[notch, { left: -NOTCH / 2, backgroundColor: c.bg }]} />
      <View style={[notch, { right: -NOTCH / 2, backgroundColor: c.bg }]} />
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: TEAR_INSET,
          right: TEAR_INSET,
          flexDirection: 'row',
          justifyContent: 'space-between',
        }}
      >
        {Array.from({ length: 20 }, (_, i) => (
          <View key={i} style={[TEAR, { backgroundColor: c.tear }]} />
        ))}
      </View>
    </>
  );
}
