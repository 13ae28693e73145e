import React from 'react';
import { View } from 'react-native';

import {
  Action,
  BusySlot,
  CircleButton,
  Icon,
  ON_INK,
  PALETTE,
  Row,
  ThemeScope,
  TITLE_FIT,
  Txt,
  useT,
} from '../../kit';
import { font, space } from '../../kit/scales';
import { AimFrame } from './AimFrame';

/** as tall as the header row of the other screens */
const TOP_ROW = 88;

export type CameraScreenProps = {
  /** the camera permission held by the controller; a missing state counts as not granted */
  permission: { granted: boolean } | null;
  onBack: () => void;
  onScanned: (scan: { data: string }) => void;
};

type CameraLayoutProps = Pick<CameraScreenProps, 'onBack'> & {
  /** the live preview, or null to show that the camera is not available */
  preview: React.ReactNode | null;
};

/** The camera screen around its preview; each platform supplies the preview itself. */
export function CameraLayout({ onBack, preview }: CameraLayoutProps) {
  const t = useT();
  return (
    <View style={{ flex: 1, backgroundColor: PALETTE.ink }}>
      <Row
        style={{
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: space.m,
          paddingHorizontal: space.gutter,
          minHeight: TOP_ROW,
        }}
      >
        <Txt
          size={font.headline}
          weight="900"
          color={ON_INK.text}
          accessibilityRole="header"
          aria-level={1}
          fit={TITLE_FIT.minScale}
          style={{ flex: 1 }}
        >
          {t('cameraTitle')}
        </Txt>
        {/* The screen is ink in both themes, so the busy mark takes the dark theme's light ink. */}
        <ThemeScope dark>
          <BusySlot />
        </ThemeScope>
        {/* A light circle with a dark glyph on the ink screen, whatever the theme. */}
        <ThemeScope dark={false}>
          <CircleButton name="close" accessibilityLabel={t('close')} onPress={onBack} />
        </ThemeScope>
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
              paddingHorizontal: space.page,
              gap: space.lg,
            }}
          >
            <Icon name="camera-off-outline" size={66} color={PALETTE.lime} />
            <Txt size={font.large} color={ON_INK.text} align="center">
              {t('permissionCamera')}
            </Txt>
          </View>
        )}
      </View>

      <View
        style={{
          paddingHorizontal: space.gutter,
          paddingTop: space.lg,
          paddingBottom: space.xxxl,
          gap: space.l,
        }}
      >
        <Txt size={font.small} color={ON_INK.help} align="center">
          {t('cameraHelp')}
        </Txt>
        <Action label={t('typeCode')} icon="keyboard-outline" onPress={onBack} />
      </View>
    </View>
  );
}
