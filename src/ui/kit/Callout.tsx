import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Row } from './Row';
import { radius, space } from './scales';

export type CalloutProps = {
  icon: IconName;
  /** the box's fill */
  fill: string;
  /** the glyph's colour; the texts inside bring their own */
  ink: string;
  iconSize?: number;
  /** between the glyph and the texts */
  gap?: number;
  /** makes the whole box one button, named by `label` */
  onPress?: () => void;
  label?: string;
  testID?: string;
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  style?: StyleProp<ViewStyle>;
  /** the texts beside the glyph */
  children: React.ReactNode;
};

/** A tinted box inside a page: a glyph and a line or two beside it; pressed, when it asks for a tap. */
export function Callout(props: CalloutProps) {
  const { icon, fill, ink, iconSize = 22, gap = space.sm, onPress, label, style, children } = props;
  const box = { padding: space.ml, borderRadius: radius.ml, backgroundColor: fill };
  const body = (
    <Row style={{ alignItems: 'center', gap }}>
      <Icon name={icon} size={iconSize} color={ink} />
      <View style={{ flex: 1 }}>{children}</View>
    </Row>
  );
  if (!onPress) {
    return (
      <View
        testID={props.testID}
        accessibilityLiveRegion={props.accessibilityLiveRegion}
        style={[box, style]}
      >
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={props.testID}
      accessibilityLiveRegion={props.accessibilityLiveRegion}
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [box, style, { opacity: pressed ? 0.75 : 1 }]}
    >
      {body}
    </Pressable>
  );
}
