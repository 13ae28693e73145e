/*
 * Draws the tab bar: two plain tabs and a raised scan button between them. It keeps no state: the
 * caller says which tab is lit and hears of presses through `onTab`. The bar's face is a separate
 * box laid behind the row and deaf to touches, while the row's three equal columns take the
 * presses.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useLook } from './look';
import { PALETTE, type ColorSet } from './palette';
import { Row } from './Row';
import { Txt } from './Txt';
import { radius, space } from './scales';

export type NavTab = 'orders' | 'scan' | 'history';
/**
 * Translation keys for the labels, kept apart from the tab ids because they differ: the `scan` tab
 * is labelled by `scanner`.
 */
type NavLabelKey = 'orders' | 'scanner' | 'history';

/**
 * The drawing order, which `Row` reverses for right-to-left languages. The scan entry has to stay
 * in the middle: it is drawn raised because of its id, not its position.
 */
const TABS: readonly { id: NavTab; glyph: IconName; key: NavLabelKey }[] = [
  { id: 'orders', glyph: 'receipt-text-outline', key: 'orders' },
  { id: 'scan', glyph: 'qrcode-scan', key: 'scanner' },
  { id: 'history', glyph: 'history', key: 'history' },
];

export type NavProps = {
  /** the entry to light: the tab that owns the screen shown, or none */
  selected: NavTab | null;
  /**
   * Also called for a press on the tab that is already lit.
   */
  onTab: (id: NavTab) => void;
};

/**
 * How far the row reaches above the bar's face. The face's top, the row's height and the side
 * tabs' top padding all use it and must move together: the row is at least 86 + 33 = 119 high, and
 * the 80 high scan button stands 33 above the face's edge and 47 below it.
 */
const RISE = 33;

export function Nav({ selected: lit, onTab }: NavProps) {
  const { c, t } = useLook();
  return (
    <View style={{ backgroundColor: c.bg, paddingHorizontal: space.ml, paddingBottom: space.s }}>
      {/* The bar's face starts RISE below the row's top, so the raised centre button stays inside the
          row's bounds and its whole face takes touches (Android ignores touches outside a parent). */}
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: RISE,
          bottom: 8,
          left: 14,
          right: 14,
          backgroundColor: c.card,
          borderWidth: 1.5,
          borderColor: c.border,
          borderRadius: radius.tile,
        }}
      />
      <Row accessibilityRole="tablist" style={{ minHeight: 86 + RISE, alignItems: 'stretch' }}>
        {TABS.map(({ id, glyph, key }) => {
          // A null selection matches no id, so no tab is lit.
          const selected = id === lit;
          const label = t(key);
          const centre = id === 'scan';
          return (
            <Pressable
              key={id}
              onPress={() => onTab(id)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              style={({ pressed }) => ({
                flex: 1,
                alignItems: 'center',
                justifyContent: centre ? 'flex-start' : 'center',
                paddingTop: centre ? 0 : RISE,
                paddingBottom: space.s,
                opacity: pressed ? 0.78 : 1,
              })}
            >
              {centre ? <ScanButton c={c} /> : <SidePill c={c} glyph={glyph} selected={selected} />}
              <Txt
                size={centre ? 13 : 12}
                weight={selected ? '900' : '600'}
                color={selected ? c.ink : c.secondary}
                align="center"
                lines={1}
                style={{ marginTop: centre ? 4 : 3 }}
              >
                {label}
              </Txt>
            </Pressable>
          );
        })}
      </Row>
    </View>
  );
}

/**
 * An unselected tab keeps the same padding and only loses its fill, so the glyph does not shift
 * when the selection changes.
 */
function SidePill({ c, glyph, selected }: { c: ColorSet; glyph: IconName; selected: boolean }) {
  return (
    <View
      style={{
        paddingHorizontal: space.lg,
        paddingVertical: space.xs,
        borderRadius: radius.l,
        backgroundColor: selected ? c.stone : 'transparent',
      }}
    >
      <Icon name={glyph} size={26} color={c.ink} />
    </View>
  );
}

/**
 * Looks the same whether or not its tab is selected; only the label under it changes. The outer
 * border has the page's background colour, which sets the button off from the bar's face. Inside
 * that border 80 - 2 × 5 = 70 is left, so the 64 wide frame has 3 of lime around it.
 */
function ScanButton({ c }: { c: ColorSet }) {
  return (
    <View
      style={{
        width: 80,
        height: 80,
        borderRadius: radius.tile,
        backgroundColor: c.lime,
        borderWidth: 5,
        borderColor: c.bg,
        alignItems: 'center',
        justifyContent: 'center',
        ...SHADOW,
      }}
    >
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: radius.xxl,
          borderWidth: 2.5,
          borderColor: PALETTE.ink,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="qrcode-scan" size={32} color={PALETTE.ink} />
      </View>
    </View>
  );
}

// boxShadow draws on Android, iOS and the web alike.
const SHADOW = { boxShadow: '0px 4px 10px rgba(13, 31, 24, 0.18)' } as const;
