import { StyleSheet } from 'react-native';
import { font, radius, space } from './scales';

// Each screen adds its own top inset to `scroll`, and fill, colours and alignment to `field`.
export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: space.gutter, paddingBottom: space.page },
  field: {
    borderWidth: 1.5,
    borderRadius: radius.ml,
    fontSize: font.large,
    paddingHorizontal: space.lg,
    paddingVertical: space.l,
    minHeight: 60,
  },
});
