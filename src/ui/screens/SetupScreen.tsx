/*
 * Shows the setup checklist: a heading, one row per step, a link that plays a test alarm and a
 * footer that closes the page. Two functions read the same props: steps decides which rows appear
 * and whether they are done, and readiness decides what the footer offers. Both switch to separate
 * rules when the record has a browser part. Nothing is stored here, so a row turns done only when
 * the caller passes in new props.
 */
import React from 'react';
import { Platform, Pressable, View } from 'react-native';

import type { MessageKey } from '../../i18n';
import type { BrowserReadiness, PermStatus } from '../../platform/device';
import { Action, Icon, PALETTE, Row, Txt, type IconName, useLook, Screen, OptionRow } from '../kit';
import { font, leading, radius, space } from '../kit/scales';

const BADGE = 84;

export type SetupScreenProps = {
  /**
   * May be null or undefined; the phone's rows for notifications and battery then show as not
   * done.
   */
  perm: PermStatus | null | undefined;
  /**
   * Marks the autostart step as done, since the record says only whether the device has that step.
   */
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
  /** In a browser: the keep-the-screen-on setting, and the rows that turn it on and install the app. */
  keepAwake?: boolean;
  /**
   * Optional like onInstall; a press without a handler does nothing.
   */
  onKeepAwake?: () => void;
  onInstall?: () => void;
};

/**
 * One row of the checklist, the same for phone and browser. The id serves as the React key, so it
 * must be unique within a list.
 */
type Step = {
  id: string;
  title: MessageKey;
  glyph: IconName;
  done: boolean;
  /**
   * Replaces the usual "tap" line while the step is open; a done step does not show it.
   */
  hint?: MessageKey;
  onPress: () => void;
};

/** The screen stays on: the setting is on and the browser has not refused the lock. */
function awake(p: SetupScreenProps, browser: BrowserReadiness): boolean {
  // A setting that is missing counts as off, while a refusal that is missing counts as none.
  return p.keepAwake === true && browser.wakeLockRefused !== true;
}

/** A browser's rows: only what a page can know and do. */
function browserSteps(p: SetupScreenProps, browser: BrowserReadiness): Step[] {
  const list: Step[] = [];
  // Without notification support there is nothing to ask for, so the row is left out instead of
  // staying open for good.
  if (browser.permission !== 'unsupported') {
    list.push({
      id: 'notif',
      title: 'setupNotifTitle',
      glyph: 'bell-ring-outline',
      done: browser.permission === 'granted',
      hint: browser.permission === 'denied' ? 'setupNotifBlocked' : undefined,
      onPress: p.onNotif,
    });
  }
  if (browser.wakeLock) {
    // A refusal matters only while the setting is on. With both true the row is open and shows
    // setupAwakeRefused; with the setting off it shows the plain "tap" line.
    const refused = p.keepAwake === true && browser.wakeLockRefused === true;
    list.push({
      id: 'awake',
      title: 'setupAwakeTitle',
      glyph: 'cellphone-screenshot',
      done: awake(p, browser),
      hint: refused ? 'setupAwakeRefused' : undefined,
      // The arrow looks up the handler at the time of the press and allows for its absence.
      onPress: () => p.onKeepAwake?.(),
    });
  }
  // An app that is already installed keeps its row, shown as done. The footer does not wait for
  // this step.
  if (browser.installed || browser.canInstall) {
    list.push({
      id: 'install',
      title: 'setupInstallTitle',
      glyph: 'cellphone-arrow-down',
      done: browser.installed,
      onPress: () => p.onInstall?.(),
    });
  }
  return list;
}

/** Notifications and battery hold (a browser has no battery row), and everything the checklist needs. */
function readiness(p: SetupScreenProps): { basics: boolean; allNeeded: boolean } {
  const { perm, autoDone } = p;
  const browser = perm?.browser;
  if (browser) {
    // A browser without notifications passes too, since no row could ever satisfy the check.
    const basics = browser.permission === 'granted' || browser.permission === 'unsupported';
    // The screen-on step counts only where the browser has a wake lock. With permission granted, a
    // wake lock and the setting off, basics is true and allNeeded false.
    return { basics, allNeeded: basics && (!browser.wakeLock || awake(p, browser)) };
  }
  // The double negation turns a missing record into false.
  const basics = !!perm?.notifications && !!perm?.battery;
  // Autostart counts only on devices that have the step. With both basics granted, autostart true
  // and autoDone false, basics is true but allNeeded false. Full screen is left out, because its
  // row cannot show as done and would hold the footer back.
  return { basics, allNeeded: basics && (perm?.autostart !== true || autoDone) };
}

function steps(p: SetupScreenProps): Step[] {
  const { perm } = p;
  // A browser's record takes over completely, so none of the rows below appear there.
  if (perm?.browser) return browserSteps(p, perm.browser);
  // These two rows are present even without a record. The battery hint depends on directBattery
  // being exactly false, so a missing value gives the plain line.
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
  // Compared with true, so the row stays away until a record says that the device has this step.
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

/**
 * Passes the two readiness results to the footer and draws the rows in the order in which steps
 * returns them.
 */
export function SetupScreen(props: SetupScreenProps) {
  const { t, c } = useLook();
  const { onTest, onDone, onAll } = props;
  const { basics, allNeeded } = readiness(props);
  return (
    <Screen footer={<SetupFooter allNeeded={allNeeded} basics={basics} onDone={onDone} onAll={onAll} />}>
      <View style={{ alignItems: 'center', marginBottom: space.gutter }}>
        <View
          style={{
            width: BADGE,
            height: BADGE,
            borderRadius: radius.xl,
            backgroundColor: PALETTE.lime,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: space.l,
          }}
        >
          <Icon name="alarm-light-outline" size={46} color={PALETTE.ink} />
        </View>
        <Txt
          size={font.headline}
          weight="900"
          color={c.ink}
          align="center"
          accessibilityRole="header"
          aria-level={1}
        >
          {t('setupTitle')}
        </Txt>
        <Txt
          size={font.text}
          color={c.secondary}
          align="center"
          style={{ marginTop: space.s, lineHeight: leading.m }}
        >
          {t('setupShort')}
        </Txt>
      </View>

      {steps(props).map((step) => (
        <StepRow key={step.id} step={step} />
      ))}

      <Pressable
        onPress={() => onTest()}
        accessibilityRole="button"
        accessibilityLabel={t('setupTestButton')}
        hitSlop={8}
        style={({ pressed }) => ({
          alignSelf: 'center',
          marginTop: space.sm,
          padding: space.s,
          opacity: pressed ? 0.7 : 1,
        })}
      >
        <Row style={{ alignItems: 'center', gap: space.s }}>
          <Icon name="volume-high" size={21} color={c.ink} />
          <Txt size={font.text} weight="800" color={c.ink} style={{ textDecorationLine: 'underline' }}>
            {t('setupTestButton')}
          </Txt>
        </Row>
      </Pressable>
    </Screen>
  );
}

/**
 * allNeeded implies basics, so the pair has three possible states, not four.
 */
type SetupFooterProps = { allNeeded: boolean; basics: boolean; onDone: () => void; onAll: () => void };

/**
 * When everything needed is done there is one button, which finishes. Otherwise the main button
 * runs the remaining steps and a smaller link below still calls onDone, so the page can be left at
 * any point. That link reads setupDone if the basics hold and setupLater if not.
 */
function SetupFooter({ allNeeded, basics, onDone, onAll }: SetupFooterProps) {
  const { t, c } = useLook();
  return (
    <View
      style={{
        paddingHorizontal: space.gutter,
        paddingTop: space.m,
        paddingBottom: space.lg,
        gap: space.xs,
      }}
    >
      {allNeeded ? (
        <Action label={t('setupDone')} icon="check-bold" onPress={onDone} />
      ) : (
        <>
          <Action label={t('setupAll')} icon="flash" onPress={onAll} />
          <Pressable
            onPress={() => onDone()}
            accessibilityRole="button"
            accessibilityLabel={t(basics ? 'setupDone' : 'setupLater')}
            style={({ pressed }) => ({
              alignSelf: 'center',
              padding: space.sm,
              opacity: pressed ? 0.7 : 1,
            })}
          >
            <Txt size={font.small} weight="700" color={c.secondary} align="center">
              {t(basics ? 'setupDone' : 'setupLater')}
            </Txt>
          </Pressable>
        </>
      )}
    </View>
  );
}

// The phone's screen reader reads a label, then a hint. The browser has no hint: there the row is named by
// its two texts as they read, which a label of its own would replace.
const rowNames = (label: string, hint: string) =>
  Platform.OS === 'web' ? {} : { accessibilityLabel: label, accessibilityHint: hint };

/**
 * The row stays pressable when its step is done, so the step can be opened again.
 */
function StepRow({ step }: { step: Step }) {
  const { t } = useLook();
  // Done comes first, then the step's own hint, then the general line. A granted battery step
  // reads setupOk even when directBattery is false and a hint is set.
  const second = t(step.done ? 'setupOk' : (step.hint ?? 'setupTap'));
  return (
    <OptionRow
      icon={step.done ? 'check-bold' : step.glyph}
      title={t(step.title)}
      detail={second}
      lit={step.done}
      onPress={step.onPress}
      accessibilityRole="button"
      {...rowNames(t(step.title), second)}
    />
  );
}
