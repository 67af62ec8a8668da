import { StyleSheet } from 'react-native';

/** The idle view's sections: a head row (icon, title, an optional action) above their content. */
export const sectionStyles = StyleSheet.create({
  section: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
