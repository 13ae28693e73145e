import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { statusColors } from '../../domain';
import { formatDate, statusKey } from '../../i18n';
import type { OrderSummary } from '../../service';
import { Action, Header, Icon, Row, styles, Txt, useLook } from '../kit';
import { EmptyState } from '../kit/EmptyState';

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
  const { t, c } = useLook();
  const { items, isHistory, cached, onOpen, onRefresh, onScan, onSettings } = props;
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <View style={{ paddingHorizontal: 23 }}>
        <Header
          title={t(isHistory ? 'history' : 'orders')}
          onSettings={onSettings}
          settingsLabel={t('settings')}
        />
      </View>
      {items.length === 0 ? (
        <View style={{ flex: 1, paddingHorizontal: 23, paddingBottom: 32 }}>
          {isHistory ? (
            <EmptyState icon="history" title={t('noHistory')} description={t('noHistoryDesc')} />
          ) : (
            <EmptyState
              icon="receipt-text-outline"
              title={t('noOrders')}
              description={t('noOrdersDesc')}
              buttonLabel={t('scanCta')}
              onPress={onScan}
            />
          )}
        </View>
      ) : (
        <ScrollView style={{ flex: 1 }} contentContainerStyle={[styles.scroll, { paddingTop: 4 }]}>
          <Row style={{ alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
            <Txt size={13} weight="800" color={c.secondary}>
              {t(isHistory ? 'past' : 'current')}
            </Txt>
            <Pressable
              onPress={() => onRefresh()}
              accessibilityRole="button"
              accessibilityLabel={t('refresh')}
              hitSlop={10}
              style={({ pressed }) => ({ padding: 6, opacity: pressed ? 0.7 : 1 })}
            >
              <Icon name="refresh" size={24} color={c.ink} />
            </Pressable>
          </Row>
          {cached ? (
            <Txt size={12} color={c.secondary} style={{ marginBottom: 10 }}>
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
            style={{ marginTop: 6 }}
          />
        </ScrollView>
      )}
    </View>
  );
}

type OrderCardProps = {
  item: OrderSummary;
  onOpen: (publicId: string) => void;
};

function OrderCard({ item, onOpen }: OrderCardProps) {
  const { lang, t, c, rtl } = useLook();
  const number = item.number;
  const branch = item.branch_name;
  const date = formatDate(item.created_at, lang);
  const chip = statusColors(item.status);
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
        borderRadius: 25,
        padding: 16,
        marginBottom: 12,
        opacity: pressed ? 0.77 : 1,
      })}
    >
      <Row testID="order-head" style={{ alignItems: 'center', gap: 14 }}>
        <View
          testID="order-number"
          style={{
            width: 67,
            height: 67,
            borderRadius: 20,
            backgroundColor: c.stone,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Txt size={29} weight="900" color={c.ink} align="center" lines={1} adjustsFontSizeToFit>
            {number}
          </Txt>
        </View>
        <View style={{ flex: 1 }}>
          <Txt size={18} weight="900" color={c.ink} lines={1} ownDirection>
            {branch}
          </Txt>
          <Txt size={12} color={c.secondary} style={{ marginTop: 3 }}>
            {date}
          </Txt>
        </View>
        <Icon name={rtl ? 'chevron-left' : 'chevron-right'} size={23} color={c.secondary} />
      </Row>
      <Row style={{ marginTop: 12 }}>
        <Row
          testID="order-chip"
          style={{
            alignItems: 'center',
            gap: 7,
            backgroundColor: chip.background,
            borderRadius: 999,
            paddingHorizontal: 12,
            paddingVertical: 6,
          }}
        >
          <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: chip.dot }} />
          <Txt size={13} weight="800" color={chip.foreground}>
            {label}
          </Txt>
        </Row>
      </Row>
    </Pressable>
  );
}
