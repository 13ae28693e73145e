import React from 'react';
import { KeyboardAvoidingView } from 'react-native';

/** The screen gives way to the on-screen keyboard. */
export function KeyboardRoom({ children }: { children?: React.ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
      {children}
    </KeyboardAvoidingView>
  );
}
