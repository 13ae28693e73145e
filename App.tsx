import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActualApp } from './src/app/ActualApp';

export default function App() {
  return (
    <SafeAreaProvider>
      <ActualApp />
    </SafeAreaProvider>
  );
}
