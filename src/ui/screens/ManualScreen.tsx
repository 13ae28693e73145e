import React from 'react';
import { View } from 'react-native';

import { Action, CodeField, Icon, Row, ThemedText, useLook, Screen } from '../kit';
import { font, leading, radius, space } from '../kit/scales';

const TILE = 148;
// Apart enough that a code copied from a receipt reads letter by letter.
const CODE_SPACING = 1.8;

export type ManualScreenProps = {
  onBack: () => void;
  code: string;
  setCode: (text: string) => void;
  submit: () => void;
  busy: boolean;
};

export function ManualScreen({ onBack, code, setCode, submit, busy }: ManualScreenProps) {
  const { translate, colors, rtl } = useLook();
  return (
    <Screen header={{ title: translate('manualTitle'), onBack, backLabel: translate('back') }}>
      <View
        style={{
          width: TILE,
          height: TILE,
          borderRadius: radius.tile,
          backgroundColor: colors.stone,
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: 'center',
        }}
      >
        <Icon name="qrcode" size={85} color={colors.ink} />
      </View>
      <ThemedText
        size={font.display}
        weight="900"
        color={colors.ink}
        align="center"
        style={{ marginTop: space.gutter, lineHeight: leading.xl }}
      >
        {translate('manualPrompt')}
      </ThemedText>
      <ThemedText
        size={font.body}
        color={colors.secondary}
        align="center"
        style={{ marginTop: space.s, lineHeight: leading.m }}
      >
        {translate('manualText')}
      </ThemedText>
      <ThemedText
        size={font.small}
        weight="800"
        color={colors.ink}
        style={{ marginTop: space.xxl, marginBottom: space.s }}
      >
        {translate('codeLabel')}
      </ThemedText>
      <CodeField
        value={code}
        onChangeText={setCode}
        onSubmit={submit}
        placeholder={translate('codePlaceholder')}
        label={translate('codeLabel')}
        maxLength={32}
        fill="card"
        style={{ letterSpacing: CODE_SPACING }}
      />
      <Action
        label={translate('continue')}
        icon={rtl ? 'arrow-left' : 'arrow-right'}
        disabled={busy}
        onPress={submit}
        style={{ marginTop: space.l }}
      />
      <Row
        style={{
          backgroundColor: colors.stone,
          borderRadius: radius.ml,
          padding: space.ml,
          marginTop: space.lg,
          gap: space.sm,
          alignItems: 'center',
        }}
      >
        <Icon name="information-outline" size={22} color={colors.secondary} />
        <ThemedText size={font.caption} color={colors.secondary} style={{ flex: 1, lineHeight: leading.xs }}>
          {translate('demoTip')}
        </ThemedText>
      </Row>
    </Screen>
  );
}
