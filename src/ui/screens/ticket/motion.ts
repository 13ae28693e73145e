import { Platform } from 'react-native';

// The browser has no native animation driver.
export function nativeDriver(): boolean {
  return Platform.OS !== 'web';
}
