import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { Lang, MessageKey } from '../../i18n';
import { Action, Brand, Icon, PALETTE, Row, styles, Txt, useLook, useTheme } from '../kit';
import { radioKeys } from './settings/radioKeys';

export type OnboardProps = {
  index: number;
  setIndex: (index: number) => void;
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
          <View style={{ position: 'absolute', top: 79, left: 0, right: 0, alignItems: 'center' }}>
            <Txt
              size={38}
              weight="900"
              color={c.ink}
              align="center"
              style={{ backgroundColor: c.card, paddingHorizontal: 6, paddingBottom: 9, lineHeight: 44 }}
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
              bottom: 20,
              backgroundColor: PALETTE.ink,
              borderRadius: 13,
              paddingHorizontal: 14,
              paddingVertical: 2,
            }}
          >
            <Txt size={26} weight="900" color={PALETTE.lime} align="center">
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

/**
 * The first page's language choice, drawn here rather than with the settings' control: the introduction is
 * the first screen, and everything it imports is loaded before anything shows.
 */
function LanguageChoice({ setLang }: { setLang: (lang: Lang) => void }) {
  const { t, c, lang } = useLook();
  return (
    <Row
      accessibilityRole="radiogroup"
      accessibilityLabel={t('settingsLang')}
      style={{ gap: 8, marginBottom: 20 }}
    >
      {LANGUAGES.map(([key, label]) => {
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
              minHeight: 44,
              borderRadius: 22,
              borderWidth: 1,
              borderColor: chosen ? c.ink : c.border,
              backgroundColor: chosen ? c.ink : 'transparent',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.75 : 1,
            })}
          >
            <Txt size={15} weight="700" color={chosen ? c.bg : c.ink} align="center" lines={1}>
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </Row>
  );
}

export function Onboard({ index, setIndex, finish, setLang }: OnboardProps) {
  const { t, c, rtl } = useLook();
  const page = Math.min(Math.max(Math.trunc(index) || 0, 0), LAST);
  const { title, body, note } = PAGES[page];
  const last = page === LAST;
  const topLabel = t(last ? 'later' : 'skip');
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: c.bg }}
      contentContainerStyle={[styles.scroll, { paddingTop: 14, justifyContent: 'space-between' }]}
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
            borderRadius: 40,
            paddingHorizontal: 18,
            paddingVertical: 10,
            opacity: pressed ? 0.75 : 1,
          })}
        >
          <Txt size={15} weight="700" color={c.secondary} align="center">
            {topLabel}
          </Txt>
        </Pressable>
      </Row>

      <View style={{ alignItems: 'center', paddingVertical: 28 }}>
        <PageTile page={page} />
        <Txt
          size={34}
          weight="900"
          color={c.ink}
          align="center"

          accessibilityRole="header"
          aria-level={1}
          style={{ lineHeight: 49, maxWidth: 355, marginTop: 30 }}
        >
          {t(title)}
        </Txt>
        <Txt
          size={19}
          color={c.secondary}
          align="center"

          style={{ lineHeight: 33, maxWidth: 355, marginTop: 12 }}
        >
          {t(body)}
        </Txt>
        {note ? (
          <View
            style={{
              backgroundColor: c.stone,
              borderRadius: 20,
              maxWidth: 340,
              paddingHorizontal: 16,
              paddingVertical: 12,
              marginTop: 20,
            }}
          >
            <Txt size={13} color={c.secondary} align="center">
              {t(note)}
            </Txt>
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
            gap: 7,
            marginBottom: 20,
          }}
        >
          {PAGES.map((_, i) => (
            <View
              key={i}
              style={{
                width: i === page ? 31 : 8,
                height: 8,
                borderRadius: 4,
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
