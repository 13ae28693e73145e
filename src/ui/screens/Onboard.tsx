/*
 * Draws a short introduction one page at a time, with a picture tile, a title, a paragraph, an
 * optional note, a row of dots and a main button. The page number belongs to the caller: the
 * screen brings it into range, looks up that page's texts and tile, and asks for a move through
 * setPage. Leaving goes through finish, from the top button on each page and from the main button
 * on the last. The language row appears on the first page alone, and reports a choice without
 * storing it.
 */
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { Lang, MessageKey } from '../../i18n';
import { Action, Brand, Icon, PALETTE, Row, styles, ThemedText, useLook, useTheme } from '../kit';
import { radioKeys } from './settings/radioKeys';
import { font, leading, radius, space } from '../kit/scales';

// Where the ticket glyph's tear line runs, for the number that covers it.
const TEAR_LINE = 79;
/**
 * Distance from the lower edge of the bell tile up to its number badge, which is placed absolutely
 * and so does not push the glyph off centre.
 */
const BADGE_FOOT = 20;
/** texts stay a readable width on a wide window */
const TEXT_WIDTH = 355;
/**
 * Less than TEXT_WIDTH, so on a wide window the note panel stays narrower than the paragraph above
 * it.
 */
const NOTE_WIDTH = 340;
/**
 * Height of each page dot, and the width of those that are not current.
 */
const DOT = 8;
/**
 * Width alone: the current page's dot keeps the height of DOT, so it is drawn as a 31 by 8 pill.
 */
const CURRENT_DOT = 31;
/** the smallest height a finger hits reliably */
const TOUCH_TARGET = 44;

/**
 * The screen keeps no state of its own, so it moves on only when the caller passes a new page.
 */
export type OnboardProps = {
  /** the page shown, from 0 */
  page: number;
  /**
   * Called with the next page's number, never past the last page, since there the main button
   * calls finish instead.
   */
  setPage: (page: number) => void;
  /**
   * Can be called from whichever page is showing, so it must not assume that the reader has seen
   * them all.
   */
  finish: () => void;
  /** the language choice of the first page; the app starts in Arabic */
  setLang?: (lang: Lang) => void;
};

// Each language named in itself, so a reader of any of them finds their own; short, so three fit a 360 px
// phone on one line (the settings name the Arabic in full).
const LANGUAGES = [
  ['ar', 'العربية'],
  ['fr', 'Français'],
  ['en', 'English'],
] as const;

/**
 * The position in this list is the page number, and PageTile picks its picture by the same number,
 * so reordering entries here means reordering its cases too. A null note draws no note panel. The
 * satisfies clause checks that each key is a known message while as const keeps the exact key
 * types for translate.
 */
const PAGES = [
  { title: 'intro1title', body: 'intro1body', note: null },
  { title: 'intro2title', body: 'intro2body', note: null },
  { title: 'intro3title', body: 'intro3body', note: 'intro3note' },
  { title: 'intro4title', body: 'intro4body', note: 'intro4note' },
] as const satisfies readonly { title: MessageKey; body: MessageKey; note: MessageKey | null }[];

/**
 * Index of the last page, 3 for the four entries above. It follows the list, so a page added there
 * moves the point where finish replaces setPage.
 */
const LAST = PAGES.length - 1;
/**
 * Shared by the four tiles, so the title below stays at the same height from page to page. Each
 * tile adds its own fill, and the centring places the glyph. Without as const the 'center' values
 * would widen to string and no longer fit the style type.
 */
const TILE = {
  width: 216,
  height: 216,
  borderRadius: 47,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Chooses the picture by page number. The tiles of pages 0 and 2 use fixed palette colours and
 * look alike in each theme; the other two take fill and glyph colour from the theme, so those must
 * be changed as a pair to keep the glyph visible.
 */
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
            <ThemedText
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
            </ThemedText>
          </View>
        </View>
      );
    // The badge sets only its bottom edge. With no left or right given, the tile's alignItems
    // centres it across the width, whatever the width of the number.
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
            <ThemedText size={font.headline} weight="900" color={PALETTE.lime} align="center">
              42
            </ThemedText>
          </View>
        </View>
      );
    // Page 3 lands here, as would a page added to the list without a case of its own, so a tile is
    // always returned.
    default:
      // The theme's ink: the fixed dark ink would vanish on the dark card.
      return (
        <View style={[TILE, { backgroundColor: c.card }]}>
          <Icon name="account-off-outline" size={99} color={c.ink} />
        </View>
      );
  }
}

/**
 * The first page's language choice, drawn here rather than with the settings' control: the introduction is
 * the first screen, and everything it imports is loaded before anything shows.
 */
function LanguageChoice({ setLang }: { setLang: (lang: Lang) => void }) {
  // The highlighted choice follows the language in use, not the last press, so it moves only once
  // setLang has really changed the app's language. Press and keyboard handling are given the same
  // call, so both ways of choosing act alike.
  const { translate, colors, lang } = useLook();
  return (
    <Row
      accessibilityRole="radiogroup"
      accessibilityLabel={translate('settingsLang')}
      style={{ gap: space.s, marginBottom: space.xl }}
    >
      {LANGUAGES.map(([key, label]) => {
        // With lang 'fr', only Français gets the ink fill and aria-checked; the other two keep a
        // transparent fill and a plain border.
        const chosen = key === lang;
        return (
          <Pressable
            key={key}
            onPress={() => setLang(key)}
            {...radioKeys(() => setLang(key))}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={chosen}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: TOUCH_TARGET,
              borderRadius: radius.pill,
              borderWidth: 1,
              borderColor: chosen ? colors.ink : colors.border,
              backgroundColor: chosen ? colors.ink : 'transparent',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.75 : 1,
            })}
          >
            <ThemedText
              size={font.text}
              weight="700"
              color={chosen ? colors.bg : colors.ink}
              align="center"
              lines={1}
            >
              {label}
            </ThemedText>
          </Pressable>
        );
      })}
    </Row>
  );
}

/**
 * The caller's number is renamed to asked so that everything below reads the corrected page.
 * Leaving out setLang removes the language row even on the first page.
 */
export function Onboard({ page: asked, setPage, finish, setLang }: OnboardProps) {
  const { translate, colors, rtl } = useLook();
  // Keeps the lookup below from missing: -1 gives 0, 2.9 gives 2, 9 gives 3, and NaN becomes 0
  // through the || 0. The next page is counted from this corrected number, not from the one passed
  // in.
  const page = Math.min(Math.max(Math.trunc(asked) || 0, 0), LAST);
  const { title, body, note } = PAGES[page];
  // Decides three things together: the wording of the top button, the wording and colour of the
  // main button, and whether that button finishes or turns the page.
  const last = page === LAST;
  // Only the wording changes on the last page; the button calls finish either way. The same text
  // is used as visible label and accessibility label, so the two cannot drift apart.
  const topLabel = translate(last ? 'later' : 'skip');
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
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
            backgroundColor: colors.stone,
            borderRadius: radius.tile,
            paddingHorizontal: space.lg,
            paddingVertical: space.sm,
            opacity: pressed ? 0.75 : 1,
          })}
        >
          <ThemedText size={font.text} weight="700" color={colors.secondary} align="center">
            {topLabel}
          </ThemedText>
        </Pressable>
      </Row>

      <View style={{ alignItems: 'center', paddingVertical: space.xxxl }}>
        <PageTile page={page} />
        <ThemedText
          size={font.hero}
          weight="900"
          color={colors.ink}
          align="center"
          accessibilityRole="header"
          aria-level={1}
          style={{ lineHeight: leading.xxxl, maxWidth: TEXT_WIDTH, marginTop: space.xxxl }}
        >
          {translate(title)}
        </ThemedText>
        <ThemedText
          size={font.large}
          color={colors.secondary}
          align="center"
          style={{ lineHeight: leading.lg, maxWidth: TEXT_WIDTH, marginTop: space.m }}
        >
          {translate(body)}
        </ThemedText>
        {note ? (
          <View
            style={{
              backgroundColor: colors.stone,
              borderRadius: radius.l,
              maxWidth: NOTE_WIDTH,
              paddingHorizontal: space.l,
              paddingVertical: space.m,
              marginTop: space.xl,
            }}
          >
            <ThemedText size={font.caption} color={colors.secondary} align="center">
              {translate(note)}
            </ThemedText>
          </View>
        ) : null}
      </View>

      <View>
        {page === 0 && setLang ? <LanguageChoice setLang={setLang} /> : null}
        {/* The dots run in reading order, like every other sequence on the screen. */}
        <View
          testID="page-dots"
          style={{
            flexDirection: rtl ? 'row-reverse' : 'row',
            justifyContent: 'center',
            gap: space.xs,
            marginBottom: space.xl,
          }}
        >
          {PAGES.map((_, i) => (
            <View
              key={i}
              style={{
                width: i === page ? CURRENT_DOT : DOT,
                height: DOT,
                borderRadius: radius.pill,
                backgroundColor: i === page ? colors.ink : colors.border,
              }}
            />
          ))}
        </View>
        <Action
          label={translate(last ? 'start' : 'next')}
          dark={!last}
          icon={rtl ? 'arrow-left' : 'arrow-right'}
          onPress={() => (last ? finish() : setPage(page + 1))}
          style={{ alignSelf: 'stretch' }}
        />
      </View>
    </ScrollView>
  );
}
