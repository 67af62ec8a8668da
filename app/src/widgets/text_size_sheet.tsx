/*
 * Shows the text size steps as a row of radio buttons in a bottom sheet and passes the tapped one
 * to the shared TextSize instance. The component keeps no state of its own: useTextSize supplies
 * the current step, and each option works out at render whether it is the selected one. A tap does
 * not close the sheet, so the reader can try several steps; onClose goes to both the sheet and the
 * "Tamam" button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Haptics } from '../platform/haptics';
import { Brand, BrandText, useTheme } from '../theme';
import { TEXT_SIZE_STEPS, TextSize, useTextSize, type TextSizeStep } from '../utils/text_size';
import { BottomSheet } from './bottom_sheet';
import { PillButton } from './pill_button';

/** The body size a step's sample letters are drawn at, so the reader sees the steps before choosing. */
const SAMPLE_SIZE = 16;

/** "Text size": a bottom sheet with the four steps; a choice applies at once and is kept on the device. */
export function TextSizeSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { palette } = useTheme();
  const current = useTextSize();
  // The haptic plays before the choice is handed over, so the tap is felt without waiting for it.
  // Nothing here waits for the result of choose.
  const choose = (step: TextSizeStep) => {
    Haptics.selection();
    void TextSize.instance.choose(step);
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="text-size-sheet">
      <Text accessibilityRole="header" style={BrandText.title(20, palette.textStrong)}>
        Yazı boyutu
      </Text>
      <Text style={BrandText.body(palette.textSoft, 14)}>Yazıları hangi boyutta okumak istediğini seç.</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Yazı boyutu" style={styles.steps}>
        {TEXT_SIZE_STEPS.map((option, index) => {
          // A step is its position in TEXT_SIZE_STEPS, so the order of that array carries meaning:
          // reordering it changes which size a given step number selects.
          const step = index as TextSizeStep;
          const selected = step === current;
          return (
            <Pressable
              key={option.label}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={option.label}
              testID={`text-size-${step}`}
              onPress={() => choose(step)}
              style={[
                styles.step,
                {
                  borderColor: selected ? palette.accentText : palette.hairline,
                  backgroundColor: selected ? Brand.accentSoft : 'transparent',
                },
              ]}
            >
              <Text
                style={BrandText.body(
                  selected ? palette.onAccentSoft : palette.textStrong,
                  SAMPLE_SIZE * option.scale,
                  600,
                )}
              >
                Aa
              </Text>
              <Text style={[BrandText.body(selected ? palette.onAccentSoft : palette.textSoft, 12), styles.stepLabel]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <PillButton label="Tamam" onPress={onClose} style={styles.done} testID="text-size-done" />
    </BottomSheet>
  );
}

/**
 * The options share the row's width equally through flex: 1. Their content sits at the bottom
 * edge, so the one-line labels line up although the "Aa" samples above them differ in height.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', gap: 8, marginTop: 4 },
  step: {
    flex: 1,
    minHeight: 76,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  },
  stepLabel: { textAlign: 'center' },
  done: { alignSelf: 'stretch', marginTop: 4 },
});
