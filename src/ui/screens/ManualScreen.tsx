import React from 'react';
import { ScrollView, View } from 'react-native';

import { Action, CodeField, Header, Icon, Row, styles, Txt, useLook } from '../kit';

export type ManualScreenProps = {
  onBack: () => void;
  code: string;
  setCode: (text: string) => void;
  submit: () => void;
  busy: boolean;
};

export function ManualScreen({ onBack, code, setCode, submit, busy }: ManualScreenProps) {
  const { t, c, rtl } = useLook();
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <View style={{ paddingHorizontal: 23 }}>
        <Header title={t('manualTitle')} onBack={onBack} backLabel={t('back')} />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: 4 }]}
      >
        <View
          style={{
            width: 148,
            height: 148,
            borderRadius: 42,
            backgroundColor: c.stone,
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'center',
          }}
        >
          <Icon name="qrcode" size={85} color={c.ink} />
        </View>
        <Txt size={29} weight="900" color={c.ink} align="center" style={{ marginTop: 22, lineHeight: 38 }}>
          {t('manualPrompt')}
        </Txt>
        <Txt size={16} color={c.secondary} align="center" style={{ marginTop: 8, lineHeight: 23 }}>
          {t('manualText')}
        </Txt>
        <Txt size={14} weight="800" color={c.ink} style={{ marginTop: 26, marginBottom: 8 }}>
          {t('codeLabel')}
        </Txt>
        <CodeField
          value={code}
          onChangeText={setCode}
          onSubmit={submit}
          placeholder={t('codePlaceholder')}
          label={t('codeLabel')}
          maxLength={32}
          fill="card"
          style={{ letterSpacing: 1.8 }}
        />
        <Action
          label={t('continue')}
          icon={rtl ? 'arrow-left' : 'arrow-right'}
          disabled={busy}
          onPress={submit}
          style={{ marginTop: 16 }}
        />
        <Row
          style={{
            backgroundColor: c.stone,
            borderRadius: 18,
            padding: 14,
            marginTop: 18,
            gap: 10,
            alignItems: 'center',
          }}
        >
          <Icon name="information-outline" size={22} color={c.secondary} />
          <Txt size={13} color={c.secondary} style={{ flex: 1, lineHeight: 19 }}>
            {t('demoTip')}
          </Txt>
        </Row>
      </ScrollView>
    </View>
  );
}
