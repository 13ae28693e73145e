import React from 'react';
import { ScrollView, View } from 'react-native';

import { Header, type HeaderProps } from './Header';
import { useTheme } from './look';
import { space } from './scales';
import { styles } from './styles';

export type ScreenProps = {
  /** the title row; a screen without one starts its content lower instead */
  header?: HeaderProps;
  /** false for content that fills the free height itself, such as an empty list */
  scroll?: boolean;
  /** stays under the scroll area, always in view */
  footer?: React.ReactNode;
  children?: React.ReactNode;
};

// The safe area and the room for the keyboard are the root's: they hold for the tab bar and the banners too.
export function Screen({ header, scroll = true, footer, children }: ScreenProps) {
  const c = useTheme();
  const top = header ? space.xxs : space.xxl;
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      {header ? (
        <View style={{ paddingHorizontal: space.gutter }}>
          <Header {...header} />
        </View>
      ) : null}
      {scroll ? (
        <ScrollView
          style={{ flex: 1 }}
          // A press on a button while the keyboard is up acts at once instead of only closing the keyboard.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingTop: top }]}
        >
          {children}
        </ScrollView>
      ) : (
        <View
          style={{
            flex: 1,
            paddingHorizontal: space.gutter,
            paddingBottom: space.page,
            paddingTop: header ? 0 : top,
          }}
        >
          {children}
        </View>
      )}
      {footer}
    </View>
  );
}
