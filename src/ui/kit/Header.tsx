import React from 'react';

import { CircleButton } from './CircleButton';
import type { IconName } from './Icon';
import type { ColorSet } from './palette';
import { Row } from './Row';
import { Txt } from './Txt';

export type HeaderProps = {
  title: string;
  c: ColorSet;
  rtl: boolean;
  onClose?: () => void;
  onBack?: () => void;
  onSettings?: () => void;
  backLabel?: string;
  settingsLabel?: string;
};

type Corner = { name: IconName; label: string; onPress: () => void };

function corner(p: HeaderProps): Corner | null {
  if (p.onClose) return { name: 'close', label: p.backLabel ?? '', onPress: p.onClose };
  if (p.onBack)
    return { name: p.rtl ? 'arrow-right' : 'arrow-left', label: p.backLabel ?? '', onPress: p.onBack };
  if (p.onSettings) return { name: 'cog-outline', label: p.settingsLabel ?? '', onPress: p.onSettings };
  return null;
}

export function Header(props: HeaderProps) {
  const { title, c, rtl } = props;
  const button = corner(props);
  return (
    <Row rtl={rtl} style={{ minHeight: 88, alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <Txt
        size={28}
        weight="900"
        color={c.ink}
        rtl={rtl}
        lines={2}
        // The browser cannot shrink text to fit, so a long title may take a second line there.
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        accessibilityRole="header"
        aria-level={1}
        style={{ letterSpacing: -0.6, flex: 1 }}
      >
        {title}
      </Txt>
      {button ? (
        <CircleButton
          name={button.name}
          onPress={button.onPress}
          c={c}
          accessibilityLabel={button.label}
          size={52}
        />
      ) : null}
    </Row>
  );
}
