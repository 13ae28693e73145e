import React from 'react';
import { TextInput, type TextStyle } from 'react-native';

import { useTheme } from './look';
import { styles } from './styles';

export type CodeFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  placeholder: string;
  label: string;
  maxLength: number;
  /** the field's fill: `card` on a screen, `bg` inside a panel */
  fill: 'card' | 'bg';
  style?: TextStyle;
};

/**
 * A field for the codes customers copy from the counter or a receipt: capitals, no autocorrection, centred,
 * and the keyboard's done key submits. Normalising is the caller's job, so every change passes through as typed.
 */
export function CodeField({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  label,
  maxLength,
  fill,
  style,
}: CodeFieldProps) {
  const c = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={() => onSubmit()}
      placeholder={placeholder}
      placeholderTextColor={c.placeholder}
      maxLength={maxLength}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      returnKeyType="done"
      accessibilityLabel={label}
      style={[
        styles.field,
        {
          backgroundColor: c[fill],
          borderColor: c.border,
          color: c.ink,
          textAlign: 'center',
          fontWeight: '800',
        },
        style,
      ]}
    />
  );
}
