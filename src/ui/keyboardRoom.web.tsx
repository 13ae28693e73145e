import React from 'react';
import { View } from 'react-native';

// The stock avoiding view does nothing in the browser but measure itself after every layout; the browser brings
// a focused field into view on its own.
export function KeyboardRoom({ children }: { children?: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
