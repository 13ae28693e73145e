import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the screens land.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F4EB' }}>
      <Text style={{ fontSize: 28, fontWeight: '900', color: '#0D1F18' }}>Pakso</Text>
      <Text style={{ color: '#627169' }}>PKDEMO</Text>
    </View>
  );
}
