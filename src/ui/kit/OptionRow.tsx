import React from 'react';
import { Pressable, View, type PressableProps } from 'react-native';

import { Icon, type IconName } from './Icon';
import { IconTile } from './IconTile';
import { useLook } from './look';
import { Row } from './Row';
import { font, radius, space } from './scales';
import { Txt } from './Txt';

const TILE = 44;
const GLYPH = 24;

export type OptionRowProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  icon: IconName;
  title: string;
  detail?: string;
  /** done or chosen: the tile and the edge light up */
  lit?: boolean;
  /** chosen among several: a confirming fill and a stronger edge */
  chosen?: boolean;
  /** a glyph at the end of the row, saying what a press does */
  trailing?: IconName;
  /** default: font.body */
  titleSize?: number;
  onPress: () => void;
};

/** A card to press, with its glyph on a tile, a title and an optional line under it. */
export function OptionRow(props: OptionRowProps) {
  const {
    icon,
    title,
    detail,
    lit = false,
    chosen = false,
    trailing,
    titleSize = font.body,
    onPress,
    ...rest
  } = props;
  const { c } = useLook();
  return (
    <Pressable
      {...rest}
      onPress={() => onPress()}
      style={({ pressed }) => ({
        backgroundColor: chosen ? c.soft : c.card,
        borderWidth: chosen ? 2 : 1.5,
        borderColor: lit || chosen ? c.lime : c.border,
        borderRadius: radius.lg,
        padding: space.ml,
        marginBottom: space.m,
        opacity: rest.disabled ? 0.5 : pressed ? 0.75 : 1,
      })}
    >
      <Row style={{ alignItems: 'center', gap: space.ml }}>
        <IconTile name={icon} size={TILE} glyph={GLYPH} lit={lit || chosen} />
        <View style={{ flex: 1 }}>
          <Txt size={titleSize} weight="800" color={c.ink}>
            {title}
          </Txt>
          {detail ? (
            <Txt size={font.micro} color={c.secondary} style={{ marginTop: space.hair }}>
              {detail}
            </Txt>
          ) : null}
        </View>
        {trailing ? <Icon name={trailing} size={GLYPH} color={c.secondary} /> : null}
      </Row>
    </Pressable>
  );
}
