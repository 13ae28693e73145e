/*
 * Draws a single-choice control as a row of equally wide pressable segments exposed as a radio
 * group. It holds no selection of its own: the caller passes `value`, a touch or the key handler
 * from `radioKeys` reports an item's key through `onChange`, and the highlight moves only when a
 * new `value` comes back.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { Row, Txt, useLook } from '../../kit';
import { font, radius, space } from '../../kit/scales';
import { radioKeys } from './radioKeys';

const SEGMENT_HEIGHT = 53;

/**
 * `key` is both the value reported and the React key, so it must be unique within one control.
 */
export type SegmentedItem<K extends string> = { key: K; label: string };

/**
 * `K` is inferred from the items, so the handler receives their exact union of keys. `value` is
 * the wider `string`, which lets a caller pass a setting that matches no item.
 */
export type SegmentedProps<K extends string> = {
  items: readonly SegmentedItem<K>[];
  value: string;
  onChange: (key: K) => void;
};

/** A row of equal choices; the first item stands at the reading start. */
export function Segmented<K extends string>({ items, value, onChange }: SegmentedProps<K>) {
  const { c } = useLook();
  return (
    <Row
      accessibilityRole="radiogroup"
      style={{ backgroundColor: c.stone, borderRadius: radius.l, padding: space.xxs, gap: space.xxs }}
    >
      {items.map((item) => {
        // A value outside the items leaves every segment unchosen; there is no fallback to the
        // first.
        const chosen = item.key === value;
        return (
          <Pressable
            key={item.key}
            // Pressing the chosen segment still reports it: the handler decides whether anything changes.
            onPress={() => onChange(item.key)}
            accessibilityRole="radio"
            accessibilityLabel={item.label}
            aria-checked={chosen}
            {...radioKeys(() => onChange(item.key))}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: SEGMENT_HEIGHT,
              borderRadius: radius.m,
              paddingHorizontal: space.xs,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: chosen ? c.ink : 'transparent',
              opacity: pressed ? 0.8 : 1,
            })}
          >
            <Txt size={font.caption} weight="800" color={chosen ? c.bg : c.ink} align="center" lines={1}>
              {item.label}
            </Txt>
          </Pressable>
        );
      })}
    </Row>
  );
}
