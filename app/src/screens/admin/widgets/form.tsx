// The form pieces the push broadcast and the app-version screens share: the outlined field, its label, the
// accent notice box and the result box.
import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Brand, BrandText, Tones, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';

export function FormLabel({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const { palette } = useTheme();
  return (
    <View style={style}>
      <Text style={BrandText.meta(palette.textSoft, 12)}>{text}</Text>
    </View>
  );
}

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** One line when absent. */
  maxLines?: number;
  fontSize?: number;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/** A form row: the small label above its outlined field, which screen readers know by the same text. */
export function LabeledField({ labelStyle, ...field }: OutlinedFieldProps & { labelStyle?: StyleProp<ViewStyle> }) {
  return (
    <>
      <FormLabel text={field.label} style={labelStyle} />
      <OutlinedField {...field} />
    </>
  );
}

/** `_inputDeco`: transparent, a rounded `hairline` outline that turns `accent` and thicker while focused. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  hint,
  maxLines = 1,
  fontSize = 15,
  keyboardType,
  testID,
}: OutlinedFieldProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const line = Math.round(fontSize * 1.45);
  const plain = keyboardType === 'url' || keyboardType === 'number-pad';
  return (
    <TextInput
      accessibilityLabel={label}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={withAlpha(palette.textStrong, 0.35)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : 1}
      textAlignVertical={multiline ? 'top' : 'center'}
      keyboardType={keyboardType}
      autoCapitalize={plain ? 'none' : 'sentences'}
      autoCorrect={!plain}
      cursorColor={Brand.accent}
      selectionColor={Brand.accent}
      style={[
        BrandText.body(palette.textStrong, fontSize),
        styles.field,
        WEB_NO_OUTLINE,
        {
          lineHeight: line,
          // The outline thickens inside the same box, so nothing below moves on focus.
          borderColor: focused ? Brand.accent : palette.hairline,
          borderWidth: focused ? 1.5 : 1,
          paddingHorizontal: focused ? 13.5 : 14,
          paddingVertical: focused ? 11.5 : 12,
          minHeight: line + 24,
          maxHeight: maxLines * line + 24,
        },
      ]}
    />
  );
}

/** A rounded box tinted with `accent`: the screen's explanation, with its icon. */
export function NoticeBox({ icon, text }: { icon: ReactNode; text: string }) {
  const { palette } = useTheme();
  return (
    <View style={styles.notice}>
      {icon}
      <Text style={[BrandText.body(palette.textStrong, 13), styles.noticeText]}>{text}</Text>
    </View>
  );
}

/** The outcome of the last action: `accent` for a success, the standard red for a failure. */
export function ResultBox({
  message,
  error,
  style,
}: {
  message: string;
  error: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useTheme();
  const tint = error ? Tones.resultError : Brand.accent;
  return (
    <View
      testID="result-box"
      accessibilityRole="alert"
      style={[styles.result, { backgroundColor: withAlpha(tint, 0.08), borderColor: withAlpha(tint, 0.3) }, style]}
    >
      <Text style={BrandText.body(error ? Tones.resultError : palette.textStrong, 14, 500)}>{message}</Text>
    </View>
  );
}

/** "Hata: " and the failure's text form, without its first "Exception: ". */
export function failureText(text: string): string {
  return `Hata: ${text.replace('Exception: ', '')}`;
}

// The accent outline marks focus; a browser's own focus ring would be drawn over it ("none" is web-only CSS).
export const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  field: { borderRadius: 10, backgroundColor: 'transparent' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(Brand.accent, 0.08),
    borderColor: withAlpha(Brand.accent, 0.25),
  },
  noticeText: { flex: 1, marginLeft: 12, lineHeight: 13 * 1.4 },
  result: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
});
