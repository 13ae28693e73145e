/*
 * Lays out a screen's title row: the title, the slot for the busy mark and at most one round
 * button. `corner` reduces the optional handlers to that one button, and `Row` mirrors the order
 * for right-to-left languages.
 */
import React from 'react';

import { BusySlot } from './busy';
import { CircleButton } from './CircleButton';
import { TITLE_FIT } from './fit';
import type { IconName } from './Icon';
import { useLook } from './look';
import { Row } from './Row';
import { Txt } from './Txt';
import { space } from './scales';

export type HeaderProps = {
  title: string;
  onClose?: () => void;
  onBack?: () => void;
  onSettings?: () => void;
  /**
   * Names the close button as well as the back button.
   */
  backLabel?: string;
  settingsLabel?: string;
};

type Corner = { name: IconName; label: string; onPress: () => void };

/**
 * The first handler present wins, in the order close, back, settings: with both `onBack` and
 * `onSettings` given, only the back arrow shows. The arrow turns with the reading direction. A
 * missing label becomes an empty string, so callers should pass the one that belongs to their
 * handler.
 */
function corner(p: HeaderProps, rtl: boolean): Corner | null {
  if (p.onClose) return { name: 'close', label: p.backLabel ?? '', onPress: p.onClose };
  if (p.onBack)
    return { name: rtl ? 'arrow-right' : 'arrow-left', label: p.backLabel ?? '', onPress: p.onBack };
  if (p.onSettings) return { name: 'cog-outline', label: p.settingsLabel ?? '', onPress: p.onSettings };
  return null;
}

export function Header(props: HeaderProps) {
  const { c, rtl } = useLook();
  const button = corner(props, rtl);
  return (
    <Row style={{ minHeight: 88, alignItems: 'center', justifyContent: 'space-between', gap: space.m }}>
      <Txt
        size={TITLE_FIT.size}
        weight={TITLE_FIT.weight}
        color={c.ink}
        fit={TITLE_FIT.minScale}
        accessibilityRole="header"
        aria-level={1}
        style={{ letterSpacing: TITLE_FIT.letterSpacing, flex: 1 }}
      >
        {props.title}
      </Txt>
      {/* The busy mark has its own place here, between the title and the button, so it covers neither. */}
      <BusySlot />
      {button ? (
        <CircleButton
          name={button.name}
          onPress={button.onPress}
          accessibilityLabel={button.label}
          size={52}
        />
      ) : null}
    </Row>
  );
}
