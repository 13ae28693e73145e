/*
 * Draws a bar with two press targets: the wide one holds the bell and the message and calls
 * onOpen, the narrow one with the cross calls onDismiss. The message is built once per render and
 * serves as both the visible text and the accessible name.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { isolate, message, translateMessage } from '../../../i18n';
import { Icon, PALETTE, Row, ThemedText, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';

/** An order that turned ready while its ticket is not on screen. */
export type ReadyBannerView = { shopName: string; number: string | number };

/**
 * Dismissing hides nothing by itself; the banner stays until the caller stops rendering it.
 */
export type ReadyBannerProps = { banner: ReadyBannerView; onOpen: () => void; onDismiss: () => void };

export function ReadyBanner({ banner, onOpen, onDismiss }: ReadyBannerProps) {
  // The look supplies only translation, direction and language; the colours come from the fixed
  // PALETTE.
  const { translate, rtl, lang } = useLook();
  // The shop's name and number may be Latin inside an Arabic line: isolated, their signs stay in place.
  const text = translateMessage(
    lang,
    message('readyBannerText', {
      shop: isolate(banner.shopName, lang),
      n: isolate(String(banner.number), lang),
    }),
  );
  // The assertive live region lets a screen reader interrupt itself to announce the order. The two
  // press targets are siblings, not nested, so pressing the cross does not also open the ticket.
  return (
    <Row
      testID="ready-banner"
      accessibilityLiveRegion="assertive"
      style={{
        marginHorizontal: space.ml,
        marginTop: space.s,
        borderRadius: radius.ml,
        backgroundColor: PALETTE.lime,
        alignItems: 'center',
      }}
    >
      <Pressable
        onPress={() => onOpen()}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => ({ flex: 1, padding: space.ml, opacity: pressed ? 0.75 : 1 })}
      >
        <Row style={{ alignItems: 'center', gap: space.sm }}>
          <Icon name="bell-ring-outline" size={24} color={PALETTE.ink} />
          <View style={{ flex: 1 }}>
            <ThemedText size={font.text} weight="900" color={PALETTE.ink} rtl={rtl}>
              {text}
            </ThemedText>
          </View>
        </Row>
      </Pressable>
      <Pressable
        onPress={() => onDismiss()}
        accessibilityRole="button"
        accessibilityLabel={translate('close')}
        hitSlop={8}
        style={({ pressed }) => ({ padding: space.ml, opacity: pressed ? 0.6 : 1 })}
      >
        <Icon name="close" size={20} color={PALETTE.ink} />
      </Pressable>
    </Row>
  );
}
