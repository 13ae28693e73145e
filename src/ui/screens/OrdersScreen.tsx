import React from 'react';
import { Pressable, View } from 'react-native';

import { statusColors } from '../../domain';
import { formatDate, statusKey } from '../../i18n';
import type { OrderSummary } from '../../service';
import { Action, Icon, Row, ThemedText, useLook, Screen } from '../kit';
import { EmptyState } from '../kit/EmptyState';
import { font, radius, space } from '../kit/scales';

const NUMBER_TILE = 67;
const DOT = 8;

export type OrdersScreenProps = {
  items: readonly OrderSummary[];
  isHistory: boolean;
  cached: boolean;
  onOpen: (publicId: string) => void;
  onRefresh: () => void;
  onScan: () => void;
  onSettings: () => void;
};

export function OrdersScreen(props: OrdersScreenProps) {
  const { translate, colors } = useLook();
  const { items, isHistory, cached, onOpen, onRefresh, onScan, onSettings } = props;
  return (
    <Screen
      header={{
        title: translate(isHistory ? 'history' : 'orders'),
        onSettings,
        settingsLabel: translate('settings'),
      }}
      scroll={items.length > 0}
    >
      {items.length === 0 ? (
        isHistory ? (
          <EmptyState
            icon="history"
            title={translate('noHistory')}
            description={translate('noHistoryDesc')}
          />
        ) : (
          <EmptyState
            icon="receipt-text-outline"
            title={translate('noOrders')}
            description={translate('noOrdersDesc')}
            buttonLabel={translate('scanCta')}
            onPress={onScan}
          />
        )
      ) : (
        <>
          <Row style={{ alignItems: 'center', justifyContent: 'space-between', marginBottom: space.s }}>
            <ThemedText size={font.caption} weight="800" color={colors.secondary}>
              {translate(isHistory ? 'past' : 'current')}
            </ThemedText>
            <Pressable
              onPress={() => onRefresh()}
              accessibilityRole="button"
              accessibilityLabel={translate('refresh')}
              hitSlop={10}
              style={({ pressed }) => ({ padding: space.xs, opacity: pressed ? 0.7 : 1 })}
            >
              <Icon name="refresh" size={24} color={colors.ink} />
            </Pressable>
          </Row>
          {cached ? (
            <ThemedText size={font.micro} color={colors.secondary} style={{ marginBottom: space.sm }}>
              {translate('cached')}
            </ThemedText>
          ) : null}
          {items.map((item, i) => (
            <OrderCard key={`${item.public_id}-${i}`} item={item} onOpen={onOpen} />
          ))}
          <Action
            label={translate('scanAgain')}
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

function OrderCard({ item, onOpen }: OrderCardProps) {
  const { lang, translate, colors, rtl } = useLook();
  const number = item.number;
  const branch = item.branch_name;
  const date = formatDate(item.created_at, lang);
  const chip = statusColors(item.status);
  const label = translate(statusKey(item.status));

  return (
    <Pressable
      onPress={() => onOpen(item.public_id)}
      // Named by its texts (number, shop, date, status), as they read.
      accessibilityRole="button"
      style={({ pressed }) => ({
        backgroundColor: colors.card,
        borderWidth: 1,
        borderColor: colors.border,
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
            backgroundColor: colors.stone,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ThemedText
            size={font.display}
            weight="900"
            color={colors.ink}
            align="center"
            lines={1}
            adjustsFontSizeToFit
          >
            {number}
          </ThemedText>
        </View>
        <View style={{ flex: 1 }}>
          <ThemedText size={font.lead} weight="900" color={colors.ink} lines={1} ownDirection>
            {branch}
          </ThemedText>
          <ThemedText size={font.micro} color={colors.secondary} style={{ marginTop: space.hair }}>
            {date}
          </ThemedText>
        </View>
        <Icon name={rtl ? 'chevron-left' : 'chevron-right'} size={23} color={colors.secondary} />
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
          <ThemedText size={font.caption} weight="800" color={chip.foreground}>
            {label}
          </ThemedText>
        </Row>
      </Row>
    </Pressable>
  );
}
