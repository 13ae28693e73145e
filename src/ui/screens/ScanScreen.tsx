import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { MessageKey } from '../../i18n';
import { Action, Header, Icon, PALETTE, styles, Txt, type ColorSet } from '../kit';

export type ScanScreenProps = {
  t: (key: MessageKey) => string;
  c: ColorSet;
  rtl: boolean;
  onSettings: () => void;
  onCamera: () => void;
  onManual: () => void;
  busy: boolean;
};

export function ScanScreen({ t, c, rtl, onSettings, onCamera, onManual, busy }: ScanScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <View style={{ paddingHorizontal: 23 }}>
        <Header
          title={t('scanTitle')}
          c={c}
          rtl={rtl}
          onSettings={onSettings}
          settingsLabel={t('settings')}
        />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={[styles.scroll, { paddingTop: 4 }]}>
        <View
          style={{
            backgroundColor: PALETTE.ink,
            borderRadius: 35,
            minHeight: 385,
            padding: 24,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 103,
              height: 103,
              borderRadius: 32,
              backgroundColor: '#23341E',
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: 22,
            }}
          >
            <Icon name="camera-outline" size={63} color={PALETTE.lime} />
          </View>
          <Txt size={22} weight="900" color="#FFFDF7" align="center" rtl={rtl} style={{ lineHeight: 30 }}>
            {t('scanCardTitle')}
          </Txt>
          <Txt size={14} color="#AFC2B4" align="center" rtl={rtl} style={{ marginTop: 10, lineHeight: 21 }}>
            {t('scanCardBody')}
          </Txt>
          <Action
            label={t('allowCamera')}
            icon="camera-outline"
            rtl={rtl}
            c={c}
            disabled={busy}
            onPress={onCamera}
            style={{ alignSelf: 'stretch', marginTop: 26 }}
          />
        </View>
        <Txt size={17} color={c.secondary} align="center" rtl={rtl} style={{ marginTop: 22, lineHeight: 25 }}>
          {t('scanHelp')}
        </Txt>
        <Pressable
          onPress={() => onManual()}
          accessibilityRole="button"
          accessibilityLabel={t('typeCode')}
          hitSlop={8}
          style={({ pressed }) => ({
            alignSelf: 'center',
            marginTop: 16,
            padding: 6,
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <Txt
            size={17}
            weight="900"
            color={c.ink}
            align="center"
            rtl={rtl}
            style={{ textDecorationLine: 'underline' }}
          >
            {t('typeCode')}
          </Txt>
        </Pressable>
      </ScrollView>
    </View>
  );
}
