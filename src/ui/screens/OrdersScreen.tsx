/*
 * Shows a list of orders, either the current ones or the past ones, as cards that open by their
 * public id. It holds no state: the caller supplies the items and the two flags, and each press
 * goes back out through a handler. An empty list replaces the whole body with a message, while a
 * filled one gets a heading with a refresh button, the cards and a button to scan again.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { statusColors } from '../../domain';
import { formatDate, statusKey } from '../../i18n';
import type { OrderSummary } from '../../service';
import { Action, EmptyState, Icon, Row, Txt, useLook, Screen } from '../kit';
import { font, radius, space } from '../kit/scales';

/**
 * Fixed side of the square behind the order number. The tile does not grow: a longer number is
 * kept to one line and shrunk to fit.
 */
const NUMBER_TILE = 67;
/**
 * Side of the round status dot inside the chip.
 */
const DOT = 8;

export type OrdersScreenProps = {
  items: readonly OrderSummary[];
  /**
   * Switches the header title, the list heading and the empty message. Only the empty current list
   * offers a scan button; the empty history has none.
   */
  isHistory: boolean;
  /**
   * Adds a line above the cards. It has no effect while items is empty.
   */
  cached: boolean;
  /**
   * Receives the order's public_id, not the number printed on the card.
   */
  onOpen: (publicId: string) => void;
  onRefresh: () => void;
  onScan: () => void;
  onSettings: () => void;
};

/**
 * Scrolling is turned on only when there are cards. Items are drawn in the order given, with no
 * sorting here, and the index is part of each card's key, so keys stay unique even if one
 * public_id occurs twice.
 */
export function OrdersScreen(props: OrdersScreenProps) {
  const { t, c } = useLook();
  const { items, isHistory, cached, onOpen, onRefresh, onScan, onSettings } = props;
  return (
    <Screen
      header={{ title: t(isHistory ? 'history' : 'orders'), onSettings, settingsLabel: t('settings') }}
      scroll={items.length > 0}
    >
      {items.length === 0 ? (
        isHistory ? (
          <EmptyState icon="history" title={t('noHistory')} description={t('noHistoryDesc')} />
        ) : (
          <EmptyState
            icon="receipt-text-outline"
            title={t('noOrders')}
            description={t('noOrdersDesc')}
            buttonLabel={t('scanCta')}
            onPress={onScan}
          />
        )
      ) : (
        <>
          <Row style={{ alignItems: 'center', justifyContent: 'space-between', marginBottom: space.s }}>
            <Txt size={font.caption} weight="800" color={c.secondary}>
              {t(isHistory ? 'past' : 'current')}
            </Txt>
            <Pressable
              onPress={() => onRefresh()}
              accessibilityRole="button"
              accessibilityLabel={t('refresh')}
              hitSlop={10}
              style={({ pressed }) => ({ padding: space.xs, opacity: pressed ? 0.7 : 1 })}
            >
              <Icon name="refresh" size={24} color={c.ink} />
            </Pressable>
          </Row>
          {cached ? (
            <Txt size={font.micro} color={c.secondary} style={{ marginBottom: space.sm }}>
              {t('cached')}
            </Txt>
          ) : null}
          {items.map((item, i) => (
            <OrderCard key={`${item.public_id}-${i}`} item={item} onOpen={onOpen} />
          ))}
          <Action
            label={t('scanAgain')}
            icon="qrcode-scan"
            secondary
            onPress={onScan}
            style={{ marginTop: space.xs }}
          />
        </>
      )}
    </Screen>
  );
}

type OrderCardProps = {
  item: OrderSummary;
  onOpen: (publicId: string) => void;
};

/**
 * One order as a single button. It has no accessibility label, so its name comes from the texts
 * inside; adding or moving a text changes what a screen reader says and what tests find by name.
 */
function OrderCard({ item, onOpen }: OrderCardProps) {
  const { lang, t, c, rtl } = useLook();
  const number = item.number;
  const branch = item.branch_name;
  // Formatted for the reader's language, so the same moment gives "5 Mar 2026, 17:30" in English
  // and "5 mars 2026, 17:30" in French.
  const date = formatDate(item.created_at, lang);
  // Background, dot and text colour come as one set for the status, and are not taken from the
  // theme colours used by the rest of the card.
  const chip = statusColors(item.status);
  // The status goes through a message key instead of being printed, since several words may differ
  // from it: 'other', for example, is shown with the text of 'wait'.
  const label = t(statusKey(item.status));

  return (
    <Pressable
      onPress={() => onOpen(item.public_id)}
      // Named by its texts (number, shop, date, status), as they read.
      accessibilityRole="button"
      style={({ pressed }) => ({
        backgroundColor: c.card,
        borderWidth: 1,
        borderColor: c.border,
        borderRadius: radius.xl,
        padding: space.l,
        marginBottom: space.m,
        opacity: pressed ? 0.77 : 1,
      })}
    >
      <Row testID="order-head" style={{ alignItems: 'center', gap: space.ml }}>
        <View
          testID="order-number"
          style={{
            width: NUMBER_TILE,
            height: NUMBER_TILE,
            borderRadius: radius.l,
            backgroundColor: c.stone,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Txt size={font.display} weight="900" color={c.ink} align="center" lines={1} adjustsFontSizeToFit>
            {number}
          </Txt>
        </View>
        <View style={{ flex: 1 }}>
          <Txt size={font.lead} weight="900" color={c.ink} lines={1}>
            {branch}
          </Txt>
          <Txt size={font.micro} color={c.secondary} style={{ marginTop: space.hair }}>
            {date}
          </Txt>
        </View>
        <Icon name={rtl ? 'chevron-left' : 'chevron-right'} size={23} color={c.secondary} />
      </Row>
      <Row style={{ marginTop: space.m }}>
        <Row
          testID="order-chip"
          style={{
            alignItems: 'center',
            gap: space.xs,
            backgroundColor: chip.background,
            borderRadius: radius.pill,
            paddingHorizontal: space.m,
            paddingVertical: space.xs,
          }}
        >
          <View style={{ width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: chip.dot }} />
          <Txt size={font.caption} weight="800" color={chip.foreground}>
            {label}
          </Txt>
        </Row>
      </Row>
    </Pressable>
  );
}
