import { StyleSheet } from 'react-native';

// Each screen adds its own top inset to `scroll`, and fill, colours and alignment to `field`.
export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 23, paddingBottom: 32 },
  field: {
    borderWidth: 1.5,
    borderRadius: 18,
    fontSize: 19,
    paddingHorizontal: 18,
    paddingVertical: 16,
    minHeight: 60,
  },
});
