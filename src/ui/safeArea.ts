// The window's insets as the phone gives them at start, so the first frame is drawn with them.
export { initialWindowMetrics as initialSafeArea } from 'react-native-safe-area-context';
