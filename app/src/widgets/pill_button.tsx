import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Brand, BrandText, Tones, useTheme } from '../theme';
import { withAlpha } from '../utils/color_alpha';

/**
 * `outlineAccent`: outlined with the label in `accent` (the toolkit's outlined button); `outlineDanger`: a
 * destructive action on the page, `danger` label on a faint `danger` fill with a `danger` border.
 */
export type PillTone = 'accent' | 'danger' | 'outline' | 'outlineAccent' | 'outlineDanger';

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  tone?: PillTone;
  /** Shows a spinner instead of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Drawn after the label. */
  trailingIcon?: ReactNode;
  size?: 'regular' | 'large';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The rounded action button of every screen: filled accent (or danger), or outlined on the page. */
export function PillButton({
  label,
  onPress,
  tone = 'accent',
  busy = false,
  disabled = false,
  icon,
  trailingIcon,
  size = 'regular',
  testID,
  style,
}: PillButtonProps) {
  const { palette } = useTheme();
  const filled = tone === 'accent' || tone === 'danger';
  const background =
    tone === 'accent'
      ? palette.accentFill
      : tone === 'danger'
        ? Brand.danger
        : tone === 'outlineDanger'
          ? OUTLINE_DANGER_FILL
          : 'transparent';
  const foreground = filled
    ? Brand.white
    : tone === 'outlineAccent'
      ? palette.accentText
      : tone === 'outlineDanger'
        ? palette.dangerText
        : palette.textStrong;
  const border = tone === 'outlineDanger' ? OUTLINE_DANGER_BORDER : palette.hairline;
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      accessibilityLabel={label}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: filled ? Tones.rippleOnAccent : palette.hairline }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.base,
        size === 'large' ? styles.large : styles.regular,
        { backgroundColor: background },
        !filled && { borderColor: border, borderWidth: 1 },
        disabled && !busy && styles.disabled,
        (pressed || hovered) && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={foreground} />
      ) : (
        <>
          {icon}
          <Text style={[BrandText.body(foreground, size === 'large' ? 16 : 15, 600), styles.label]}>{label}</Text>
          {trailingIcon}
        </>
      )}
    </Pressable>
  );
}

const OUTLINE_DANGER_FILL = withAlpha(Brand.danger, 0.04);
const OUTLINE_DANGER_BORDER = withAlpha(Brand.danger, 0.3);

const styles = StyleSheet.create({
  base: {
    borderRadius: 999,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  regular: { paddingHorizontal: 24, paddingVertical: 10, minHeight: 40 },
  large: { paddingHorizontal: 28, paddingVertical: 14, minHeight: 52 },
  label: { lineHeight: 20 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
