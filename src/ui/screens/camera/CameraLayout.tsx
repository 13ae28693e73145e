import React from 'react';
import { View } from 'react-native';

import type { MessageKey } from '../../../i18n';
import { Action, CircleButton, colors, Icon, PALETTE, Row, Txt, type ColorSet } from '../../kit';
import { AimFrame } from './AimFrame';

export type CameraScreenProps = {
  t: (key: MessageKey) => string;
  c: ColorSet;
  rtl: boolean;
  /** the camera permission held by the controller; a missing state counts as not granted */
  permission: { granted: boolean } | null;
  onBack: () => void;
  onScanned: (scan: { data: string }) => void;
};

const TITLE = '#FFFDF7';
const HELP = '#C9D6CB';
// The close button is a light circle with a dark glyph on the ink screen, whatever the theme.
const LIGHT = colors(false);

type CameraLayoutProps = Pick<CameraScreenProps, 't' | 'c' | 'rtl' | 'onBack'> & {
  /** the live preview, or null to show that the camera is not available */
  preview: React.ReactNode | null;
};

/** The camera screen around its preview; each platform supplies the preview itself. */
export function CameraLayout({ t, c, rtl, onBack, preview }: CameraLayoutProps) {
  return (
    <View style={{ flex: 1, backgroundColor: PALETTE.ink }}>
      <Row
        rtl={rtl}
        style={{
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          paddingHorizontal: 23,
          minHeight: 88,
        }}
      >
        <Txt
          size={25}
          weight="900"
          color={TITLE}
          rtl={rtl}
          accessibilityRole="header"
          aria-level={1}
          adjustsFontSizeToFit
          lines={2}
          style={{ flexShrink: 1 }}
        >
          {t('cameraTitle')}
        </Txt>
        <CircleButton name="close" c={LIGHT} accessibilityLabel={t('close')} onPress={onBack} />
      </Row>

      <View style={{ flex: 1, overflow: 'hidden' }}>
        {preview ? (
          <>
            {preview}
            <AimFrame />
          </>
        ) : (
          <View
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 32,
              gap: 18,
            }}
          >
            <Icon name="camera-off-outline" size={66} color={PALETTE.lime} />
            <Txt size={19} color={TITLE} align="center" rtl={rtl}>
              {t('permissionCamera')}
            </Txt>
          </View>
        )}
      </View>

      <View style={{ paddingHorizontal: 23, paddingTop: 18, paddingBottom: 28, gap: 16 }}>
        <Txt size={14} color={HELP} align="center" rtl={rtl}>
          {t('cameraHelp')}
        </Txt>
        <Action label={t('typeCode')} icon="keyboard-outline" c={c} rtl={rtl} onPress={onBack} />
      </View>
    </View>
  );
}
