import { memo, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { XCircle } from 'phosphor-react-native/src/icons/XCircle';
import { Brand, BrandText, useTheme } from '../../../theme';

export interface TextSelection {
  start: number;
  end: number;
}

interface SearchFieldProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  /** A caret position to put in place once (after a recent chip filled the field); undefined leaves it alone. */
  selection: TextSelection | undefined;
  onSelectionChange: () => void;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

/** The rounded search box of the app bar: magnifier, the text, and a clear button while there is text. */
export const _SearchField = memo(function SearchField({
  inputRef,
  value,
  selection,
  onSelectionChange,
  onChanged,
  onSubmit,
  onClear,
}: SearchFieldProps) {
  const { palette } = useTheme();
  return (
    <View style={[styles.field, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
      <MagnifyingGlass size={20} color={palette.textSoft} />
      <TextInput
        ref={inputRef}
        testID="search-input"
        value={value}
        selection={selection}
        onSelectionChange={onSelectionChange}
        onChangeText={onChanged}
        onSubmitEditing={onSubmit}
        placeholder="Yazılarda ara…"
        placeholderTextColor={palette.textSoft}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        selectionColor={Brand.accent}
        cursorColor={Brand.accent}
        underlineColorAndroid="transparent"
        accessibilityLabel="Yazılarda ara"
        style={[BrandText.body(palette.textStrong, 15), styles.input]}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Temizle" hitSlop={8} onPress={onClear}>
          <XCircle size={20} color={palette.textSoft} weight="fill" />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  // The web's focus ring would draw a second border inside the field.
  input: {
    flex: 1,
    height: 44,
    paddingVertical: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
});
