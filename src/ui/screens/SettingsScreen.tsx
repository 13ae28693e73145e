import React, { useState } from 'react';
import { Pressable, Switch, View, type SwitchProps } from 'react-native';

import type { Lang, MessageKey } from '../../i18n';
import type { PermStatus } from '../../platform/device';
import { Action, Brand, Icon, PALETTE, Row, Txt, useLook, Screen } from '../kit';
import { font, leading, radius, space } from '../kit/scales';
import { radioKeys } from './settings/radioKeys';
import type { CallReach } from './ticket/CallPromise';
import { Segmented, type SegmentedItem } from './settings/Segmented';
import { SettingsGroup } from './settings/SettingsGroup';

export type Appearance = 'auto' | 'light' | 'dark';

export type SettingsScreenProps = {
  lang: string;
  appearance: string;
  localAlert: boolean;
  loudRing: boolean;
  perm: PermStatus | null | undefined;
  onClose: () => void;
  setLang: (lang: Lang) => void;
  setAppearance: (appearance: Appearance) => void;
  setLocalAlert: (on: boolean) => void;
  setLoudRing: (on: boolean) => void;
  onTest: () => void;
  onTutorial: () => void;
  onFaq: () => void;
  onSetup: () => void;
  onPrivacy: () => void;
  /** what the advice on alerts may promise here */
  reach?: CallReach;
  /** In a browser that can keep the screen on: the setting and its switch; absent elsewhere. */
  keepAwake?: boolean;
  setKeepAwake?: (on: boolean) => void;
  /** the heads-up before the call; its switch shows when a handler is given */
  headsUp?: boolean;
  setHeadsUp?: (on: boolean) => void;
};

// The advice on alerts says what this platform can do: a page calls only while it is open, unless a push
// subscription reaches it.
const ADVICE: Record<CallReach, readonly [MessageKey, MessageKey]> = {
  appClosed: ['deliveryBody', 'deliveryLimit'],
  turnOn: ['deliveryBody', 'deliveryLimit'],
  pageOpen: ['notePageOpen', 'deliveryLimitBrowser'],
  pageClosed: ['notePageClosed', 'deliveryLimit'],
};

// Each language is named in its own script, whatever the current language.
const LANGUAGES: readonly { code: Lang; title: string }[] = [
  { code: 'ar', title: 'العربية الجزائرية' },
  { code: 'fr', title: 'Français' },
  { code: 'en', title: 'English' },
];

const APPEARANCES: readonly Appearance[] = ['auto', 'light', 'dark'];

function languageKey(lang: string): MessageKey {
  if (lang === 'ar') return 'arabic';
  if (lang === 'fr') return 'french';
  return 'english';
}

export function SettingsScreen(props: SettingsScreenProps) {
  const { t, c } = useLook();
  const advice = ADVICE[props.reach ?? 'turnOn'];
  const { appearance, perm, onClose, setAppearance } = props;
  const basicsOk = perm?.notifications === true && perm?.battery === true;
  const appearanceItems: SegmentedItem<Appearance>[] = APPEARANCES.map((key) => ({ key, label: t(key) }));

  return (
    <Screen header={{ title: t('settings'), onClose, backLabel: t('close') }}>
      <SettingsGroup title={t('settingsLang')} icon="translate">
        <LanguagePicker {...props} />
      </SettingsGroup>

      <SettingsGroup title={t('appearance')} icon="theme-light-dark">
        <Segmented items={appearanceItems} value={appearance} onChange={setAppearance} />
      </SettingsGroup>

      <SettingsGroup
        icon="alarm-light-outline"
        title={t('setupEntryTitle')}
        desc={t(basicsOk ? 'setupEntryOk' : 'setupEntryMissing')}
      >
        <Action
          label={t('setupEntryButton')}
          icon="shield-check-outline"
          secondary={basicsOk}
          onPress={props.onSetup}
        />
      </SettingsGroup>

      <SettingsGroup title={t('testTitle')} desc={t('testBody')} icon="volume-high">
        <Action label={t('testButton')} icon="bell-ring-outline" onPress={props.onTest} />
      </SettingsGroup>

      <SettingsGroup icon="bell-outline" title={t('notificationTitle')} desc={t('notificationDesc')}>
        <SwitchRow label={t('notificationTitle')} value={props.localAlert} onChange={props.setLocalAlert} />
      </SettingsGroup>

      <SettingsGroup icon="bell-ring-outline" title={t('nativeRingTitle')} desc={t('nativeRingBody')}>
        <SwitchRow label={t('nativeRingTitle')} value={props.loudRing} onChange={props.setLoudRing} />
      </SettingsGroup>

      {props.headsUp !== undefined && props.setHeadsUp ? (
        <SettingsGroup icon="walk" title={t('headsUpSetting')} desc={t('headsUpSettingBody')}>
          <SwitchRow label={t('headsUpSetting')} value={props.headsUp} onChange={props.setHeadsUp} />
        </SettingsGroup>
      ) : null}

      {props.keepAwake !== undefined && props.setKeepAwake ? (
        <SettingsGroup icon="cellphone-screenshot" title={t('awakeTitle')} desc={t('awakeBody')}>
          <SwitchRow label={t('awakeTitle')} value={props.keepAwake} onChange={props.setKeepAwake} />
        </SettingsGroup>
      ) : null}

      <SettingsGroup icon="information-outline" title={t('deliveryTitle')} desc={t(advice[0])}>
        <View style={{ backgroundColor: c.stone, borderRadius: radius.m, padding: space.ml }}>
          <Txt size={font.caption} color={c.secondary} style={{ lineHeight: leading.xs }}>
            {t(advice[1])}
          </Txt>
        </View>
      </SettingsGroup>

      <SettingsGroup title={t('howTitle')} icon="information-outline">
        <Action label={t('howButton')} icon="information-outline" secondary onPress={props.onTutorial} />
      </SettingsGroup>

      <SettingsGroup title={t('supportTitle')} desc={t('supportBody')} icon="lifebuoy">
        <Action label={t('faq')} icon="help-circle-outline" onPress={props.onFaq} />
      </SettingsGroup>

      <SettingsGroup icon="shield-check-outline" title={t('privacyTitle')} desc={t('privacyBody')}>
        <Action label={t('privacyPolicy')} icon="shield-lock-outline" secondary onPress={props.onPrivacy} />
      </SettingsGroup>

      <View style={{ alignItems: 'center', gap: space.sm, marginTop: space.m }}>
        <Brand />
        <Txt size={font.caption} color={c.secondary} align="center">
          {t('version')}
        </Txt>
      </View>
    </Screen>
  );
}

function LanguagePicker({ lang, setLang }: SettingsScreenProps) {
  const { t, c, rtl } = useLook();
  // Closed whenever the screen opens: the state lives and dies with the screen.
  const [open, setOpen] = useState(false);
  return (
    <View style={{ gap: space.s }}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        // Named by what it shows, the current language and the hint, under the group's "Language" title.
        accessibilityRole="button"
        aria-expanded={open}
        style={({ pressed }) => ({
          flexDirection: rtl ? 'row-reverse' : 'row',
          alignItems: 'center',
          gap: space.m,
          backgroundColor: c.stone,
          borderRadius: radius.ml,
          paddingHorizontal: space.l,
          paddingVertical: space.m,
          opacity: pressed ? 0.8 : 1,
        })}
      >
        <View style={{ flex: 1 }}>
          <Txt size={font.large} weight="800" color={c.ink}>
            {t(languageKey(lang))}
          </Txt>
          <Txt size={font.micro} color={c.secondary} style={{ marginTop: space.hair }}>
            {t('languageHint')}
          </Txt>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={c.ink} />
      </Pressable>
      {open
        ? LANGUAGES.map((choice) => {
            const current = choice.code === lang;
            return (
              <Pressable
                key={choice.code}
                onPress={() => {
                  setLang(choice.code);
                  setOpen(false);
                }}
                accessibilityRole="radio"
                accessibilityLabel={choice.title}
                aria-checked={current}
                {...radioKeys(() => {
                  setLang(choice.code);
                  setOpen(false);
                })}
                style={({ pressed }) => ({
                  flexDirection: rtl ? 'row-reverse' : 'row',
                  alignItems: 'center',
                  gap: space.m,
                  paddingHorizontal: space.l,
                  paddingVertical: space.m,
                  opacity: pressed ? 0.75 : 1,
                })}
              >
                <Icon name={current ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={c.ink} />
                <Txt size={font.body} color={c.ink} style={{ flex: 1 }}>
                  {choice.title}
                </Txt>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
};

function SwitchRow({ label, value, onChange }: SwitchRowProps) {
  const { t, c, rtl } = useLook();
  // The browser's switch colours an "on" thumb from its own prop; the phone's ignores it.
  const webThumb = { activeThumbColor: PALETTE.ink } as SwitchProps;
  return (
    <Row style={{ alignItems: 'center', justifyContent: 'space-between', gap: space.m }}>
      <Txt weight="800" color={c.ink}>
        {t(value ? 'on' : 'off')}
      </Txt>
      <Switch
        {...webThumb}
        value={value}
        // Always shows the value it is given; the handler decides whether a change is accepted.
        onValueChange={(on) => onChange(on)}
        accessibilityLabel={label}
        trackColor={{ false: c.border, true: c.lime }}
        thumbColor={value ? PALETTE.ink : c.card}
        ios_backgroundColor={c.border}
        // The platform's own mirroring is off, so the switch is turned round here: in right-to-left
        // reading "on" lies to the left.
        style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Row>
  );
}
