import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { MessageKey } from '../../i18n';
import { Action, Brand, Icon, PALETTE, Row, styles, Txt, useLook, useTheme } from '../kit';
import { font, leading, radius, space } from '../kit/scales';

// Where the ticket glyph's tear line runs, for the number that covers it.
const TEAR_LINE = 79;
const BADGE_FOOT = 20;
/** texts stay a readable width on a wide window */
const TEXT_WIDTH = 355;
const NOTE_WIDTH = 340;
const DOT = 8;
const CURRENT_DOT = 31;

export type OnboardProps = {
  index: number;
  setIndex: (index: number) => void;
  finish: () => void;
};

const PAGES = [
  { title: 'intro1title', body: 'intro1body', note: null },
  { title: 'intro2title', body: 'intro2body', note: null },
  { title: 'intro3title', body: 'intro3body', note: 'intro3note' },
  { title: 'intro4title', body: 'intro4body', note: 'intro4note' },
] as const satisfies readonly { title: MessageKey; body: MessageKey; note: MessageKey | null }[];

const LAST = PAGES.length - 1;
const TILE = {
  width: 216,
  height: 216,
  borderRadius: 47,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function PageTile({ page }: { page: number }) {
  const c = useTheme();
  switch (page) {
    case 0:
      return (
        <View style={[TILE, { backgroundColor: PALETTE.ink }]}>
          <Icon name="qrcode-scan" size={99} color={PALETTE.lime} />
        </View>
      );
    case 1:
      return (
        <View style={[TILE, { backgroundColor: c.card, borderWidth: 1, borderColor: c.border }]}>
          <Icon name="ticket-confirmation-outline" size={118} color={c.ink} />
          {/* The number stands on a patch of the tile's own fill, which hides the glyph's dashed tear line
              behind it: drawn straight over the line, "42" reads as "4‡2". */}
          <View style={{ position: 'absolute', top: TEAR_LINE, left: 0, right: 0, alignItems: 'center' }}>
            <Txt
              size={font.giant}
              weight="900"
              color={c.ink}
              align="center"
              style={{
                backgroundColor: c.card,
                paddingHorizontal: space.xs,
                paddingBottom: space.s,
                lineHeight: leading.xxl,
              }}
            >
              42
            </Txt>
          </View>
        </View>
      );
    case 2:
      return (
        <View style={[TILE, { backgroundColor: PALETTE.lime }]}>
          <Icon name="bell-ring-outline" size={99} color={PALETTE.ink} />
          <View
            style={{
              position: 'absolute',
              bottom: BADGE_FOOT,
              backgroundColor: PALETTE.ink,
              borderRadius: radius.s,
              paddingHorizontal: space.ml,
              paddingVertical: space.hair,
            }}
          >
            <Txt size={font.headline} weight="900" color={PALETTE.lime} align="center">
              42
            </Txt>
          </View>
        </View>
      );
    default:
      // The theme's ink: the fixed dark ink would vanish on the dark card.
      return (
        <View style={[TILE, { backgroundColor: c.card }]}>
          <Icon name="account-off-outline" size={99} color={c.ink} />
        </View>
      );
  }
}

export function Onboard({ index, setIndex, finish }: OnboardProps) {
  const { t, c, rtl } = useLook();
  const page = Math.min(Math.max(Math.trunc(index) || 0, 0), LAST);
  const { title, body, note } = PAGES[page];
  const last = page === LAST;
  const topLabel = t(last ? 'later' : 'skip');
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: c.bg }}
      contentContainerStyle={[styles.scroll, { paddingTop: space.ml, justifyContent: 'space-between' }]}
    >
      <Row style={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Brand />
        <Pressable
          onPress={() => finish()}
          accessibilityRole="button"
          accessibilityLabel={topLabel}
          hitSlop={8}
          style={({ pressed }) => ({
            backgroundColor: c.stone,
            borderRadius: radius.tile,
            paddingHorizontal: space.lg,
            paddingVertical: space.sm,
            opacity: pressed ? 0.75 : 1,
          })}
        >
          <Txt size={font.text} weight="700" color={c.secondary} align="center">
            {topLabel}
          </Txt>
        </Pressable>
      </Row>

      <View style={{ alignItems: 'center', paddingVertical: space.xxxl }}>
        <PageTile page={page} />
        <Txt
          size={font.hero}
          weight="900"
          color={c.ink}
          align="center"

          accessibilityRole="header"
          aria-level={1}
          style={{ lineHeight: leading.xxxl, maxWidth: TEXT_WIDTH, marginTop: space.xxxl }}
        >
          {t(title)}
        </Txt>
        <Txt
          size={font.large}
          color={c.secondary}
          align="center"

          style={{ lineHeight: leading.lg, maxWidth: TEXT_WIDTH, marginTop: space.m }}
        >
          {t(body)}
        </Txt>
        {note ? (
          <View
            style={{
              backgroundColor: c.stone,
              borderRadius: radius.l,
              maxWidth: NOTE_WIDTH,
              paddingHorizontal: space.l,
              paddingVertical: space.m,
              marginTop: space.xl,
            }}
          >
            <Txt size={font.caption} color={c.secondary} align="center">
              {t(note)}
            </Txt>
          </View>
        ) : null}
      </View>

      <View>
        {/* Page dots run left to right in every language. */}
        <View
          testID="page-dots"
          style={{ flexDirection: 'row', justifyContent: 'center', gap: space.xs, marginBottom: space.xl }}
        >
          {PAGES.map((_, i) => (
            <View
              key={i}
              style={{
                width: i === page ? CURRENT_DOT : DOT,
                height: DOT,
                borderRadius: radius.pill,
                backgroundColor: i === page ? c.ink : c.border,
              }}
            />
          ))}
        </View>
        <Action
          label={t(last ? 'start' : 'next')}
          dark={!last}
          icon={rtl ? 'arrow-left' : 'arrow-right'}

          onPress={() => (last ? finish() : setIndex(page + 1))}
          style={{ alignSelf: 'stretch' }}
        />
      </View>
    </ScrollView>
  );
}
