// The sign-in form's parts: the mode switch, the fields, the error box and the submit button.
import { memo, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';
import type { Icon } from 'phosphor-react-native';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { Curves, nativeDriver } from '../../motion';
import { ProgressRing } from '../../widgets/progress_ring';

/**
 * The values double as keys of the screen's text table and as suffixes of the toggle's test IDs,
 * so renaming one reaches beyond the type.
 */
export type _AuthMode = 'login' | 'register';

/** Above the error box, under the password field. */
export const ERROR_GAP = 16;

/** The two-mode switch: a thumb slides under the selected half. */
export const _SegToggle = memo(function SegToggle({
  mode,
  onChange,
}: {
  /**
   * Owned by the parent; the switch keeps no selection of its own and moves only when this prop
   * changes.
   */
  mode: _AuthMode;
  /**
   * Called with the mode that is not selected at the moment.
   */
  onChange: (mode: _AuthMode) => void;
}) {
  const { palette } = useTheme();
  // Zero until the track has been laid out; the thumb is not drawn before then, as its width would
  // be unknown.
  const [halfWidth, setHalfWidth] = useState(0);
  // Starts at the current mode's end, so the thumb does not slide when the form first opens. The
  // ref keeps one animated value across renders.
  const position = useRef(new Animated.Value(mode === 'login' ? 0 : 1)).current;

  // Stopping the running animation on a mode change leaves the value where it was, and the next
  // one starts from there. A quick second tap therefore turns the thumb round midway without a
  // jump.
  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: mode === 'login' ? 0 : 1,
      duration: 220,
      easing: Curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [mode, position]);

  // The track's padding is taken off both sides before halving: a 306-point track gives (306 - 6)
  // / 2 = 150.
  const onLayout = (e: LayoutChangeEvent) => setHalfWidth((e.nativeEvent.layout.width - 2 * TRACK_INSET) / 2);
  // Position 0 to 1 becomes a shift of 0 to one half's width. It moves by transform because the
  // native driver cannot animate layout properties such as `left`.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, halfWidth] });

  const half = (value: _AuthMode, label: string) => {
    const selected = mode === value;
    return (
      <Pressable
        accessibilityRole="tab"
        aria-selected={selected}
        testID={`seg-${value}`}
        style={styles.segHalf}
        onPress={() => {
          // A tap on the selected half gives no haptic and no callback, so the parent does not
          // clear its error for a switch that did not happen.
          if (selected) return;
          Haptics.selection();
          onChange(value);
        }}
      >
        <Text style={[BrandText.body(selected ? Brand.white : palette.textSoft, 14, 600), styles.segLabel]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // The thumb comes before the halves, so the labels are painted over it, and it ignores touches.
  return (
    <View
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[styles.segTrack, { backgroundColor: withAlpha(palette.hairline, 0.4) }]}
      testID="seg-toggle"
    >
      {halfWidth > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.segThumb,
            { width: halfWidth, backgroundColor: palette.accentFill, transform: [{ translateX }] },
          ]}
          testID="seg-thumb"
        />
      )}
      {half('login', 'Giriş')}
      {half('register', 'Kayıt')}
    </View>
  );
});

/**
 * Shared by the track's padding, the thumb's offsets and the width calculation; the thumb lines up
 * with the halves only while all three use the same number.
 */
const TRACK_INSET = 3;

/**
 * `ref` is an ordinary prop here and is passed to the inner `TextInput`, which lets the form call
 * `focus()` on it.
 */
type BrandFieldProps = TextInputProps & {
  label: string;
  icon: Icon;
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
};

/** A single-line field with a floating label and a leading icon. */
export const _BrandField = memo(function BrandField({
  ref,
  label,
  icon: LeadIcon,
  trailing,
  value,
  onFocus,
  onBlur,
  style,
  ...inputProps
}: BrandFieldProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  // The label stays up while there is text, even without focus, or it would cover what was typed.
  // A missing value counts as empty.
  const raised = focused || (value ?? '') !== '';
  const float = useRef(new Animated.Value(raised ? 1 : 0)).current;

  // Runs off the native driver because it feeds `top` and `fontSize`, which that driver does not
  // support.
  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: raised ? 1 : 0,
      duration: 150,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [raised, float]);

  // At rest the label sits 19 points down at size 15, like a placeholder; raised, it is 8 down at
  // size 11. Halfway that is 13.5 and 13. The input's top padding of 22 keeps the text below the
  // raised label.
  const labelTop = float.interpolate({ inputRange: [0, 1], outputRange: [19, 8] });
  const labelSize = float.interpolate({ inputRange: [0, 1], outputRange: [15, 11] });

  // The label lies over the input and ignores touches, so a tap on it focuses the field.
  // `inputProps` is spread last and can override the defaults set before it.
  return (
    <View
      style={[
        styles.field,
        { borderColor: focused ? Brand.accent : palette.hairline, backgroundColor: palette.imagePlaceholder },
      ]}
    >
      <View style={styles.fieldIcon}>
        <LeadIcon size={20} color={palette.textSoft} />
      </View>
      <View style={styles.fieldBody}>
        <Animated.Text
          pointerEvents="none"
          numberOfLines={1}
          style={[
            BrandText.body(focused ? palette.accentText : palette.textSoft, 15, 500),
            styles.fieldLabel,
            { top: labelTop, fontSize: labelSize, lineHeight: undefined },
          ]}
        >
          {label}
        </Animated.Text>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          value={value}
          onFocus={(e) => {
            // The focus handlers are taken out of the spread props; left in, a caller's handler
            // would replace this one and the label would stop reacting.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          selectionColor={Brand.accent}
          cursorColor={Brand.accent}
          style={[BrandText.body(palette.textStrong, 15, 500), styles.fieldInput, style]}
          {...inputProps}
        />
      </View>
      {trailing}
    </View>
  );
});

/**
 * The entrance plays once per mount, so a new message in a mounted box appears without a shake;
 * the form removes the box before each attempt.
 */
export function ErrorBox({ message, onHeight }: { message: string; onHeight: (height: number) => void }) {
  const { palette } = useTheme();
  const fade = useRef(new Animated.Value(0)).current;
  const shake = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The shake value itself runs evenly from 0 to 1; the swing comes from the interpolation
    // below.
    const animation = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 220, easing: Curves.easeOut, useNativeDriver: nativeDriver }),
      Animated.timing(shake, { toValue: 1, duration: 350, easing: Curves.linear, useNativeDriver: nativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [fade, shake]);
  // Starts and ends at 0 so the box comes to rest in place, with swings that get smaller. Over 350
  // ms it reaches -8 at 49 ms and +8 at 119 ms.
  const translateX = shake.interpolate({
    inputRange: [0, 0.14, 0.34, 0.54, 0.71, 0.86, 1],
    outputRange: [0, -8, 8, -6, 6, -3, 0],
  });
  // The measured height leaves out the top margin, which is why the form adds `ERROR_GAP` itself.
  // The shake is a transform and does not alter the layout.
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="auth-error"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[styles.errorBox, { opacity: fade, transform: [{ translateX }] }]}
    >
      <WarningCircle size={18} color={palette.dangerText} weight="fill" />
      <Text style={[BrandText.body(palette.dangerText, 13, 500), styles.errorText]}>{message}</Text>
    </Animated.View>
  );
}

/**
 * While busy, the ring replaces the visible label, but the accessibility label keeps the button's
 * name. The fixed height stops the swap from moving the form.
 */
export function SubmitButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      testID="auth-submit"
      style={({ pressed }) => [styles.submit, { backgroundColor: palette.accentFill }, pressed && styles.submitPressed]}
    >
      {busy ? (
        <ProgressRing size={20} stroke={2.5} tone="onAccent" />
      ) : (
        <>
          <Text style={BrandText.body(Brand.white, 16, 600)}>{label}</Text>
          <View style={styles.submitGap} />
          <ArrowRight size={18} color={Brand.white} weight="bold" />
        </>
      )}
    </Pressable>
  );
}

/**
 * The error box's padding, border and 18-point line height are the figures behind
 * `ERROR_BOX_ONE_LINE` in the screen: 24 + 18 + 1 = 43. Change them together, or the fields will
 * shift when an error appears. `outlineWidth: 0` drops the browser's focus ring; the field's
 * border colour marks focus instead.
 */
const styles = StyleSheet.create({
  segTrack: { height: 44, borderRadius: 12, padding: TRACK_INSET, flexDirection: 'row' },
  segThumb: {
    position: 'absolute',
    top: TRACK_INSET,
    bottom: TRACK_INSET,
    left: TRACK_INSET,
    borderRadius: 9,
    boxShadow: `0px 3px 8px ${withAlpha(Brand.accent, 0.3)}`,
  },
  segHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segLabel: { lineHeight: 18 },

  field: { height: 58, borderRadius: 12, borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  fieldIcon: { width: 46, alignItems: 'center', justifyContent: 'center' },
  fieldBody: { flex: 1, alignSelf: 'stretch' },
  fieldLabel: { position: 'absolute', left: 0, right: 8 },
  fieldInput: {
    flex: 1,
    paddingTop: 22,
    paddingBottom: 6,
    paddingRight: 12,
    paddingLeft: 0,
    lineHeight: undefined,
    outlineWidth: 0,
  },

  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: ERROR_GAP,
    padding: 12,
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: withAlpha(Brand.danger, 0.25),
    backgroundColor: withAlpha(Brand.danger, 0.08),
  },
  errorText: { flex: 1, marginLeft: 8, lineHeight: 18 },

  submit: {
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitPressed: { opacity: 0.88 },
  submitGap: { width: 8 },
});
