/*
 * Draws the page that offers two ways to enter a code: a dark card whose button leads to the
 * camera, and an underlined link below it for typing. The component keeps no state. It passes the
 * callbacks and the busy flag from its props on to the controls, so what follows a press is up to
 * the caller. Texts and the colours outside the card come from useLook, while the card takes its
 * colours from PALETTE and ON_INK.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { Action, Icon, ON_INK, PALETTE, Txt, useLook, Screen } from '../kit';
import { font, leading, radius, space } from '../kit/scales';

/**
 * A minimum, not a fixed height, so longer translations can make the card grow.
 */
const CARD_HEIGHT = 385;
const TILE = 103;

export type ScanScreenProps = {
  onSettings: () => void;
  onCamera: () => void;
  onManual: () => void;
  /**
   * While true, the camera button is disabled; the typing link does not look at it and still
   * works.
   */
  busy: boolean;
};

/**
 * onManual is called through an arrow, so it receives no press event, whereas onCamera is handed
 * to Action as it is.
 */
export function ScanScreen({ onSettings, onCamera, onManual, busy }: ScanScreenProps) {
  const { t, c } = useLook();
  return (
    <Screen header={{ title: t('scanTitle'), onSettings, settingsLabel: t('settings') }}>
      <View
        style={{
          backgroundColor: PALETTE.ink,
          borderRadius: radius.xxxl,
          minHeight: CARD_HEIGHT,
          padding: space.gutter,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: TILE,
            height: TILE,
            borderRadius: radius.xxl,
            backgroundColor: ON_INK.tile,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: space.gutter,
          }}
        >
          <Icon name="camera-outline" size={63} color={PALETTE.lime} />
        </View>
        <Txt
          size={font.title}
          weight="900"
          color={ON_INK.text}
          align="center"
          style={{ lineHeight: leading.l }}
        >
          {t('scanCardTitle')}
        </Txt>
        <Txt
          size={font.small}
          color={ON_INK.muted}
          align="center"
          style={{ marginTop: space.sm, lineHeight: leading.s }}
        >
          {t('scanCardBody')}
        </Txt>
        <Action
          label={t('allowCamera')}
          icon="camera-outline"
          disabled={busy}
          onPress={onCamera}
          style={{ alignSelf: 'stretch', marginTop: space.xxl }}
        />
      </View>
      <Txt
        size={font.strong}
        color={c.secondary}
        align="center"
        style={{ marginTop: space.gutter, lineHeight: leading.ml }}
      >
        {t('scanHelp')}
      </Txt>
      <Pressable
        onPress={() => onManual()}
        accessibilityRole="button"
        accessibilityLabel={t('typeCode')}
        hitSlop={8}
        style={({ pressed }) => ({
          alignSelf: 'center',
          marginTop: space.l,
          padding: space.xs,
          opacity: pressed ? 0.7 : 1,
        })}
      >
        <Txt
          size={font.strong}
          weight="900"
          color={c.ink}
          align="center"
          style={{ textDecorationLine: 'underline' }}
        >
          {t('typeCode')}
        </Txt>
      </Pressable>
    </Screen>
  );
}
