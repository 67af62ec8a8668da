/*
 * Draws a search icon and a one-line text field in a rounded box. The text belongs to the caller:
 * `value` is shown as given and each change goes straight to `onChangeText`, with no delay or
 * filtering here.
 */
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { StyleSheet, TextInput, View } from 'react-native';
import { Brand, BrandText, useTheme } from '../../../theme';
import { WEB_NO_OUTLINE } from './form';

/** The administration lists' search box: a rounded `surface` box with the search icon and a one-line field. */
export function AdminSearchBox({
  testID,
  hint,
  value,
  onChangeText,
}: {
  testID: string;
  /**
   * Serves both as placeholder and as the accessibility label, since the box has no visible label.
   */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { palette } = useTheme();
  return (
    <View style={[styles.search, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
      <MagnifyingGlass size={18} color={palette.textSoft} />
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.textSoft}
        cursorColor={Brand.accent}
        selectionColor={Brand.accent}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[BrandText.body(palette.textStrong, 14), styles.searchField, WEB_NO_OUTLINE]}
      />
    </View>
  );
}

/**
 * The field has the box's full height and no vertical padding, so the platform's default padding
 * cannot squeeze the text.
 */
const styles = StyleSheet.create({
  search: {
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
    height: 44,
    borderRadius: 12,
    borderWidth: 0.6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  searchField: { flex: 1, height: 44, paddingVertical: 0, lineHeight: 20 },
});
