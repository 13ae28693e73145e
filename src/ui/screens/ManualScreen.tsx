/*
 * Draws the screen where a shop code is typed by hand, and holds no state of its own. Text typed
 * in the field goes up through `setCode` and comes back as `code`; the done key and the Continue
 * button both end in `submit`. Words, colours and reading direction come from `useLook`.
 */
import React from 'react';
import { View } from 'react-native';

import { Action, CodeField, Icon, Row, Txt, useLook, Screen } from '../kit';
import { font, leading, radius, space } from '../kit/scales';

/**
 * Used for both width and height, so the tile stays square; the 85 icon centred in it leaves 31.5
 * on each side.
 */
const TILE = 148;
// Apart enough that a code copied from a receipt reads letter by letter.
const CODE_SPACING = 1.8;

/**
 * The parent owns the code. `setCode` gets the text as typed, and `submit` gets nothing, so the
 * parent submits the value it holds itself.
 */
export type ManualScreenProps = {
  onBack: () => void;
  code: string;
  setCode: (text: string) => void;
  submit: () => void;
  busy: boolean;
};

/**
 * `busy` disables only the Continue button. The field's done key still calls `submit` meanwhile,
 * so the caller must expect that call, and going back stays possible. `rtl` is needed here just
 * for the Continue arrow, which points left in a right-to-left language.
 */
export function ManualScreen({ onBack, code, setCode, submit, busy }: ManualScreenProps) {
  const { t, c, rtl } = useLook();
  return (
    <Screen header={{ title: t('manualTitle'), onBack, backLabel: t('back') }}>
      <View
        style={{
          width: TILE,
          height: TILE,
          borderRadius: radius.tile,
          backgroundColor: c.stone,
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: 'center',
        }}
      >
        <Icon name="qrcode" size={85} color={c.ink} />
      </View>
      <Txt
        size={font.display}
        weight="900"
        color={c.ink}
        align="center"
        style={{ marginTop: space.gutter, lineHeight: leading.xl }}
      >
        {t('manualPrompt')}
      </Txt>
      <Txt
        size={font.body}
        color={c.secondary}
        align="center"
        style={{ marginTop: space.s, lineHeight: leading.m }}
      >
        {t('manualText')}
      </Txt>
      <Txt
        size={font.small}
        weight="800"
        color={c.ink}
        style={{ marginTop: space.xxl, marginBottom: space.s }}
      >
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
        style={{ letterSpacing: CODE_SPACING }}
      />
      <Action
        label={t('continue')}
        icon={rtl ? 'arrow-left' : 'arrow-right'}
        disabled={busy}
        onPress={submit}
        style={{ marginTop: space.l }}
      />
      <Row
        style={{
          backgroundColor: c.stone,
          borderRadius: radius.ml,
          padding: space.ml,
          marginTop: space.lg,
          gap: space.sm,
          alignItems: 'center',
        }}
      >
        <Icon name="information-outline" size={22} color={c.secondary} />
        <Txt size={font.caption} color={c.secondary} style={{ flex: 1, lineHeight: leading.xs }}>
          {t('demoTip')}
        </Txt>
      </Row>
    </Screen>
  );
}
