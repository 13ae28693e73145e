import React from 'react';
import { ActivityIndicator } from 'react-native';

// In a module of its own: a module that imports the indicator directly loads it (and its styles) with itself,
// while a named import of this one loads it only when a spinner is first drawn.
export function Spinner({ size, color }: { size: 'small' | 'large'; color: string }) {
  return <ActivityIndicator size={size} color={color} />;
}
