/*
 * Builds the settings page as a column of titled groups, each with a button, a switch, a set of
 * choices or a piece of advice. Values come in through the props and changes go out through the
 * callbacks; the one piece of state kept here is whether the language list is open. A control
 * therefore shows a new value only after the caller has passed it back down. ActionGroup and
 * SwitchGroup take message keys and translate them while rendering, so the groups follow a change
 * of language without further work.
 */
import React, { useState } from 'react';
import { Pressable, Switch, View, type SwitchProps } from 'react-native';

import type { Lang, MessageKey } from '../../i18n';
import type { Readiness } from '../../platform/device';
import { Action, Brand, Icon, PALETTE, Row, ThemedText, useLook, Screen, type IconName } from '../kit';
import { font, leading, radius, space } from '../kit/scales';
import { radioKeys } from './settings/radioKeys';
import { Segmented, type SegmentedItem } from './settings/Segmented';
import type { CallReach } from './ticket/CallPromise';
import { SettingsGroup } from './settings/SettingsGroup';

export type Appearance = 'auto' | 'light' | 'dark';

export type SettingsScreenProps = {
  /**
   * A plain string rather than a Lang, so code that reads it must cope with a value outside the
   * three known codes.
   */
  lang: string;
  appearance: string;
  localAlert: boolean;
  loudRing: boolean;
  /**
   * Null and undefined are treated like a record with nothing granted.
   */
  readiness: Readiness | null | undefined;
  onClose: () => void;
  /**
   * Also called when the current language is chosen again, so the handler must accept a repeated
   * value.
   */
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
  /**
   * The switch needs this handler as well as the value; with only one of the two the group is left
   * out.
   */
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

/**
 * Sets the order of the choices from the start of the row. Each entry is also the message key of
 * its label, so a new one needs a translation under the same name.
 */
const APPEARANCES: readonly Appearance[] = ['auto', 'light', 'dark'];

/**
 * Any code other than "ar" or "fr" gets the English name. With an unknown code the picker thus
 * reads as English, while no entry in its list is marked, because the list compares codes exactly.
 */
function languageKey(lang: string): MessageKey {
  if (lang === 'ar') return 'arabic';
  if (lang === 'fr') return 'french';
  return 'english';
}

/**
 * Chooses the texts that depend on the platform and on what is granted, then lays out the groups
 * in a fixed order. The two optional groups sit between the ring switch and the advice.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const { translate, colors } = useLook();
  // Without a reach the advice is that of "turnOn". The first key of the pair describes the group
  // and the second fills the box inside it: "pageOpen" gives notePageOpen above and
  // deliveryLimitBrowser in the box.
  const advice = ADVICE[props.reach ?? 'turnOn'];
  const { appearance, readiness, onClose, setAppearance } = props;
  // Comparing with true makes a missing record count as not ready. Autostart and full screen play
  // no part. With notifications granted and battery not, this is false, so the group shows
  // setupEntryMissing and its button is not toned down to the secondary style.
  const basicsOk = readiness?.notifications === true && readiness?.battery === true;
  // Built on every render, so the labels change together with the language.
  const appearanceItems: SegmentedItem<Appearance>[] = APPEARANCES.map((key) => ({
    key,
    label: translate(key),
  }));

  // The optional groups test their value against undefined, not for truth: a setting that is false
  // must still show its switch, or it could not be turned on again.
  return (
    <Screen header={{ title: translate('settings'), onClose, backLabel: translate('close') }}>
      <SettingsGroup title={translate('settingsLang')} icon="translate">
        <LanguagePicker {...props} />
      </SettingsGroup>

      <SettingsGroup title={translate('appearance')} icon="theme-light-dark">
        <Segmented items={appearanceItems} value={appearance} onChange={setAppearance} />
      </SettingsGroup>

      <ActionGroup
        icon="alarm-light-outline"
        title="setupEntryTitle"
        desc={basicsOk ? 'setupEntryOk' : 'setupEntryMissing'}
        action={{ label: 'setupEntryButton', icon: 'shield-check-outline', secondary: basicsOk }}
        onPress={props.onSetup}
      />

      <ActionGroup
        icon="volume-high"
        title="testTitle"
        desc="testBody"
        action={{ label: 'testButton', icon: 'bell-ring-outline' }}
        onPress={props.onTest}
      />

      <SwitchGroup
        icon="bell-outline"
        title="notificationTitle"
        desc="notificationDesc"
        value={props.localAlert}
        onChange={props.setLocalAlert}
      />

      <SwitchGroup
        icon="bell-ring-outline"
        title="nativeRingTitle"
        desc="nativeRingBody"
        value={props.loudRing}
        onChange={props.setLoudRing}
      />

      {props.headsUp !== undefined && props.setHeadsUp ? (
        <SwitchGroup
          icon="walk"
          title="headsUpSetting"
          desc="headsUpSettingBody"
          value={props.headsUp}
          onChange={props.setHeadsUp}
        />
      ) : null}

      {props.keepAwake !== undefined && props.setKeepAwake ? (
        <SwitchGroup
          icon="cellphone-screenshot"
          title="awakeTitle"
          desc="awakeBody"
          value={props.keepAwake}
          onChange={props.setKeepAwake}
        />
      ) : null}

      <SettingsGroup
        icon="information-outline"
        title={translate('deliveryTitle')}
        desc={translate(advice[0])}
      >
        <View style={{ backgroundColor: colors.stone, borderRadius: radius.m, padding: space.ml }}>
          <ThemedText size={font.caption} color={colors.secondary} style={{ lineHeight: leading.xs }}>
            {translate(advice[1])}
          </ThemedText>
        </View>
      </SettingsGroup>

      <ActionGroup
        icon="information-outline"
        title="howTitle"
        action={{ label: 'howButton', icon: 'information-outline', secondary: true }}
        onPress={props.onTutorial}
      />

      <ActionGroup
        icon="lifebuoy"
        title="supportTitle"
        desc="supportBody"
        action={{ label: 'faq', icon: 'help-circle-outline' }}
        onPress={props.onFaq}
      />

      <ActionGroup
        icon="shield-check-outline"
        title="privacyTitle"
        desc="privacyBody"
        action={{ label: 'privacyPolicy', icon: 'shield-lock-outline', secondary: true }}
        onPress={props.onPrivacy}
      />

      <View style={{ alignItems: 'center', gap: space.sm, marginTop: space.m }}>
        <Brand />
        <ThemedText size={font.caption} color={colors.secondary} align="center">
          {translate('version')}
        </ThemedText>
      </View>
    </Screen>
  );
}

/**
 * Receives all the screen's props but uses only the language and its setter. The button shows the
 * current language, and the choices appear below it while the list is open.
 */
function LanguagePicker({ lang, setLang }: SettingsScreenProps) {
  const { translate, colors, rtl } = useLook();
  // Closed whenever the screen opens: the state lives and dies with the screen.
  const [open, setOpen] = useState(false);
  // Shared by a press on a row and by the keys. It reports first and then closes, with no check
  // for the current language, so choosing that one is also a way to close the list.
  const choose = (code: Lang) => {
    setLang(code);
    setOpen(false);
  };
  // The toggle works from the previous state, so quick presses each flip the latest value. Closing
  // removes the choices from the tree instead of hiding them, so a screen reader cannot reach
  // them.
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
          backgroundColor: colors.stone,
          borderRadius: radius.ml,
          paddingHorizontal: space.l,
          paddingVertical: space.m,
          opacity: pressed ? 0.8 : 1,
        })}
      >
        <View style={{ flex: 1 }}>
          <ThemedText size={font.large} weight="800" color={colors.ink}>
            {translate(languageKey(lang))}
          </ThemedText>
          <ThemedText size={font.micro} color={colors.secondary} style={{ marginTop: space.hair }}>
            {translate('languageHint')}
          </ThemedText>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={colors.ink} />
      </Pressable>
      {open
        ? LANGUAGES.map((choice) => {
            // One comparison drives both the spoken state and the icon, so the two cannot
            // disagree.
            const current = choice.code === lang;
            // radioKeys gets the same callback as onPress, so either route ends in choose with
            // this row's code.
            return (
              <Pressable
                key={choice.code}
                onPress={() => choose(choice.code)}
                accessibilityRole="radio"
                accessibilityLabel={choice.title}
                aria-checked={current}
                {...radioKeys(() => choose(choice.code))}
                style={({ pressed }) => ({
                  flexDirection: rtl ? 'row-reverse' : 'row',
                  alignItems: 'center',
                  gap: space.m,
                  paddingHorizontal: space.l,
                  paddingVertical: space.m,
                  opacity: pressed ? 0.75 : 1,
                })}
              >
                <Icon name={current ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={colors.ink} />
                <ThemedText size={font.body} color={colors.ink} style={{ flex: 1 }}>
                  {choice.title}
                </ThemedText>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/**
 * Holds message keys, not finished texts. The description may be left out, as the group that opens
 * the tutorial does.
 */
type GroupHead = { icon: IconName; title: MessageKey; desc?: MessageKey };

/** A settings block whose one control is a button. */
function ActionGroup({
  icon,
  title,
  desc,
  action,
  onPress,
}: GroupHead & { action: { label: MessageKey; icon: IconName; secondary?: boolean }; onPress: () => void }) {
  // A missing desc is passed on as undefined instead of being translated. The same goes for
  // action.secondary, which is undefined unless the caller sets it.
  const { translate } = useLook();
  return (
    <SettingsGroup icon={icon} title={translate(title)} desc={desc && translate(desc)}>
      <Action
        label={translate(action.label)}
        icon={action.icon}
        secondary={action.secondary}
        onPress={onPress}
      />
    </SettingsGroup>
  );
}

/** A settings block whose one control is a switch, named by the block's title. */
function SwitchGroup({ icon, title, desc, ...row }: GroupHead & Omit<SwitchRowProps, 'label'>) {
  // The title is used twice, as the group's heading and as the switch's label, because the only
  // word beside the switch is "on" or "off". The remaining props, value and onChange, pass
  // straight through to the row.
  const { translate } = useLook();
  return (
    <SettingsGroup icon={icon} title={translate(title)} desc={desc && translate(desc)}>
      <SwitchRow label={translate(title)} {...row} />
    </SettingsGroup>
  );
}

/**
 * SwitchGroup takes these props without the label, which it fills in from its own title.
 */
type SwitchRowProps = {
  label: string;
  value: boolean;
  /**
   * Receives the requested position; the row does not move to it until the value prop changes.
   */
  onChange: (on: boolean) => void;
};

/**
 * Keeps no copy of the value: the word, the thumb colour and the switch all read the same prop, so
 * they change together. The cast below is needed because React Native's switch type has no
 * activeThumbColor.
 */
function SwitchRow({ label, value, onChange }: SwitchRowProps) {
  const { translate, colors, rtl } = useLook();
  // The browser's switch colours an "on" thumb from its own prop; the phone's ignores it.
  const webThumb = { activeThumbColor: PALETTE.ink } as SwitchProps;
  // The row places the state word at the reading start and the switch at the far end.
  return (
    <Row style={{ alignItems: 'center', justifyContent: 'space-between', gap: space.m }}>
      <ThemedText weight="800" color={colors.ink}>
        {translate(value ? 'on' : 'off')}
      </ThemedText>
      <Switch
        {...webThumb}
        value={value}
        // Always shows the value it is given; the handler decides whether a change is accepted.
        onValueChange={(on) => onChange(on)}
        accessibilityLabel={label}
        trackColor={{ false: colors.border, true: colors.lime }}
        thumbColor={value ? PALETTE.ink : colors.card}
        ios_backgroundColor={colors.border}
        // The platform's own mirroring is off, so the switch is turned round here: in right-to-left
        // reading "on" lies to the left.
        style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Row>
  );
}
