import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Action, Header, Icon, ON_INK, PALETTE, styles, Txt, useLook } from '../kit';

export type ScanScreenProps = {
  onSettings: () => void;
  onCamera: () => void;
  onManual: () => void;
  busy: boolean;
};

export function ScanScreen({ onSettings, onCamera, onManual, busy }: ScanScreenProps) {
  const { t, c } = useLook();
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <View style={{ paddingHorizontal: 23 }}>
        <Header title={t('scanTitle')} onSettings={onSettings} settingsLabel={t('settings')} />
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
              backgroundColor: ON_INK.tile,
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: 22,
            }}
          >
            <Icon name="camera-outline" size={63} color={PALETTE.lime} />
          </View>
          <Txt size={22} weight="900" color={ON_INK.text} align="center" style={{ lineHeight: 30 }}>
            {t('scanCardTitle')}
          </Txt>
          <Txt size={14} color={ON_INK.muted} align="center" style={{ marginTop: 10, lineHeight: 21 }}>
            {t('scanCardBody')}
          </Txt>
          <Action
            label={t('allowCamera')}
            icon="camera-outline"
            disabled={busy}
            onPress={onCamera}
            style={{ alignSelf: 'stretch', marginTop: 26 }}
          />
        </View>
        <Txt size={17} color={c.secondary} align="center" style={{ marginTop: 22, lineHeight: 25 }}>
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
            style={{ textDecorationLine: 'underline' }}
          >
            {t('typeCode')}
          </Txt>
        </Pressable>
      </ScrollView>
    </View>
  );
}
