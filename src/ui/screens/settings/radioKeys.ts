import { Platform } from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * Space chooses a focused radio, as it does everywhere on the web; react-native-web gives radios Enter
 * only. Not needed on the phone, where radios are chosen by touch or by the screen reader's own gesture.
 */
export function radioKeys(choose: () => void): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ') return;
      // Space would scroll the page as well.
      e.preventDefault();
      choose();
    },
  };
}
