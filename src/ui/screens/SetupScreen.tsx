import React from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import type { MessageKey } from '../../i18n';
import type { PermStatus } from '../../platform/device';
import { Action, Icon, PALETTE, Row, styles, Txt, type ColorSet, type IconName } from '../kit';

export type SetupScreenProps = {
  t: (key: MessageKey) => string;
  c: ColorSet;
  rtl: boolean;
  perm: PermStatus | null | undefined;
  autoDone: boolean;
  /** The ringer's constant: false means the battery exemption cannot be asked for directly. */
  directBattery?: boolean;
  onNotif: () => void;
  onBattery: () => void;
  onAutostart: () => void;
  onFullScreen: () => void;
  onTest: () => void;
  onDone: () => void;
  onAll: () => void;
};

type Step = {
  id: string;
  title: MessageKey;
  glyph: IconName;
  done: boolean;
  hint?: MessageKey;
  onPress: () => void;
};

function steps(p: SetupScreenProps): Step[] {
  const { perm } = p;
  const list: Step[] = [
    {
      id: 'notif',
      title: 'setupNotifTitle',
      glyph: 'bell-ring-outline',
      done: !!perm?.notifications,
      onPress: p.onNotif,
    },
    {
      id: 'battery',
      title: 'setupBatteryTitle',
      glyph: 'battery-check-outline',
      done: !!perm?.battery,
      hint: p.directBattery === false ? 'setupBatteryHow' : undefined,
      onPress: p.onBattery,
    },
  ];
  if (perm?.autostart === true) {
    list.push({
      id: 'auto',
      title: 'setupAutoTitle',
      glyph: 'rocket-launch-outline',
      done: p.autoDone,
      onPress: p.onAutostart,
    });
  }
  // The lock-screen step has no reliable "done" reading: it only leaves once a fresh record allows it.
  if (perm && !perm.fullScreen) {
    list.push({
      id: 'screen',
      title: 'setupScreenTitle',
      glyph: 'cellphone-lock',
      done: false,
      onPress: p.onFullScreen,
    });
  }
  return list;
}

export function SetupScreen(props: SetupScreenProps) {
  const { t, c, rtl, perm, autoDone, onTest, onDone, onAll } = props;
  const basics = !!perm?.notifications && !!perm?.battery;
  const allNeeded = basics && (perm?.autostart !== true || autoDone);
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={[styles.scroll, { paddingTop: 26 }]}>
        <View style={{ alignItems: 'center', marginBottom: 22 }}>
          <View
            style={{
              width: 84,
              height: 84,
              borderRadius: 26,
              backgroundColor: PALETTE.lime,
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: 16,
            }}
          >
            <Icon name="alarm-light-outline" size={46} color={PALETTE.ink} />
          </View>
          <Txt
            size={26}
            weight="900"
            color={c.ink}
            align="center"
            rtl={rtl}
            accessibilityRole="header"
            aria-level={1}
          >
            {t('setupTitle')}
          </Txt>
          <Txt
            size={15}
            color={c.secondary}
            align="center"
            rtl={rtl}
            style={{ marginTop: 8, lineHeight: 22 }}
          >
            {t('setupShort')}
          </Txt>
        </View>

        {steps(props).map((step) => (
          <StepRow key={step.id} step={step} t={t} c={c} rtl={rtl} />
        ))}

        <Pressable
          onPress={() => onTest()}
          accessibilityRole="button"
          accessibilityLabel={t('setupTestButton')}
          hitSlop={8}
          style={({ pressed }) => ({
            alignSelf: 'center',
            marginTop: 10,
            padding: 8,
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <Row rtl={rtl} style={{ alignItems: 'center', gap: 8 }}>
            <Icon name="volume-high" size={21} color={c.ink} />
            <Txt size={15} weight="800" color={c.ink} rtl={rtl} style={{ textDecorationLine: 'underline' }}>
              {t('setupTestButton')}
            </Txt>
          </Row>
        </Pressable>
      </ScrollView>

      <View style={{ paddingHorizontal: 23, paddingTop: 12, paddingBottom: 18, gap: 6 }}>
        {allNeeded ? (
          <Action label={t('setupDone')} icon="check-bold" rtl={rtl} c={c} onPress={onDone} />
        ) : (
          <>
            <Action label={t('setupAll')} icon="flash" rtl={rtl} c={c} onPress={onAll} />
            <Pressable
              onPress={() => onDone()}
              accessibilityRole="button"
              accessibilityLabel={t(basics ? 'setupDone' : 'setupLater')}
              style={({ pressed }) => ({ alignSelf: 'center', padding: 10, opacity: pressed ? 0.7 : 1 })}
            >
              <Txt size={14} weight="700" color={c.secondary} align="center" rtl={rtl}>
                {t(basics ? 'setupDone' : 'setupLater')}
              </Txt>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

// The phone's screen reader reads a label, then a hint. The browser has no hint: there the row is named by
// its two texts as they read, which a label of its own would replace.
const rowNames = (label: string, hint: string) =>
  Platform.OS === 'web' ? {} : { accessibilityLabel: label, accessibilityHint: hint };

function StepRow({
  step,
  t,
  c,
  rtl,
}: {
  step: Step;
  t: (key: MessageKey) => string;
  c: ColorSet;
  rtl: boolean;
}) {
  const second = t(step.done ? 'setupOk' : (step.hint ?? 'setupTap'));
  return (
    <Pressable
      onPress={() => step.onPress()}
      accessibilityRole="button"
      {...rowNames(t(step.title), second)}
      style={({ pressed }) => ({
        backgroundColor: c.card,
        borderWidth: 1.5,
        borderColor: step.done ? c.lime : c.border,
        borderRadius: 22,
        padding: 14,
        marginBottom: 12,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <Row rtl={rtl} style={{ alignItems: 'center', gap: 14 }}>
        <View
          style={{
            width: 42,
            height: 42,
            borderRadius: 13,
            backgroundColor: step.done ? PALETTE.lime : c.stone,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            name={step.done ? 'check-bold' : step.glyph}
            size={23}
            color={step.done ? PALETTE.ink : c.ink}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Txt size={16} weight="800" color={c.ink} rtl={rtl}>
            {t(step.title)}
          </Txt>
          <Txt size={12} color={c.secondary} rtl={rtl} style={{ marginTop: 3 }}>
            {second}
          </Txt>
        </View>
      </Row>
    </Pressable>
  );
}
