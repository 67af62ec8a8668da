/*
 * Shows a list of choices in a transparent modal placed next to the control that opened it. The
 * caller draws that control and receives the opening function; opening makes the modal visible and
 * measures the control in window coordinates, and the measured frame decides where the menu
 * stands. A choice closes the menu and is then handed to the caller, which keeps any selected
 * value itself.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BrandText, Tones, useTheme } from '../../../theme';

/**
 * `String(value)` is the React key of the row, so the values in one menu need distinct string
 * forms; plain objects would all share one.
 */
export interface MenuChoice<V> {
  value: V;
  label: string;
  /** `textStrong` when absent. */
  color?: string;
}

export interface ChoiceMenuProps<V> {
  choices: readonly MenuChoice<V>[];
  onChoose: (value: V) => void;
  /** Draws the control that opens the menu; call `open` from its press. */
  trigger: (open: () => void) => ReactNode;
  /** "fill": the menu as wide as the control, under it (a drop-down); "end": a small menu at its right edge. */
  placement?: 'fill' | 'end';
  /**
   * Set on the menu panel, not on the control that opens it.
   */
  testID?: string;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The minimum width applies to the "end" placement only; "fill" takes the control's width.
 */
const MENU_MIN_WIDTH = 180;
const MENU_MAX_HEIGHT = 320;

/** A pop-up list of choices anchored to the control that opens it; tapping outside closes it without a choice. */
export function ChoiceMenu<V>({ choices, onChoose, trigger, placement = 'end', testID }: ChoiceMenuProps<V>) {
  const { palette } = useTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  // Null until the first measurement arrives. It is kept after closing, so a later opening starts
  // from the last position until measured again.
  const [frame, setFrame] = useState<Frame | null>(null);
  const [open, setOpen] = useState(false);

  // Measures at each opening, since the control may have moved through scrolling or a resize.
  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  const choose = (value: V) => {
    setOpen(false);
    onChoose(value);
  };

  // Puts the menu 4 below the control, but high enough for its full height to fit. In a window 800
  // high, a control at y 700 with height 40 gives 744, which is cut to 800 - 320 - 8 = 472. The
  // outer maximum keeps the top at 8 or more in a very low window.
  const place = (() => {
    if (!frame) return { top: window.height / 3, left: 24, right: 24 };
    const below = frame.y + frame.height + 4;
    const top = Math.max(8, Math.min(below, window.height - MENU_MAX_HEIGHT - 8));
    if (placement === 'fill') return { top, left: frame.x, width: frame.width };
    // `right` counts from the window's right edge: width 400 with a control at x 300, 84 wide,
    // gives 16.
    return { top, right: Math.max(8, window.width - frame.x - frame.width), minWidth: MENU_MIN_WIDTH };
  })();

  // `collapsable={false}` keeps the wrapper as a native view on Android, where a view used only
  // for layout may be removed and could not be measured.
  return (
    <View ref={anchor} collapsable={false}>
      {trigger(show)}
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID="choice-menu-backdrop">
          <View
            testID={testID}
            accessibilityRole="menu"
            style={[styles.menu, place, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
          >
            <ScrollView bounces={false}>
              {choices.map((choice) => (
                <Pressable
                  key={String(choice.value)}
                  accessibilityRole="menuitem"
                  onPress={() => choose(choice.value)}
                  style={({ pressed }) => [styles.item, pressed && { backgroundColor: palette.hairline }]}
                >
                  <Text numberOfLines={1} style={BrandText.body(choice.color ?? palette.textStrong, 14)}>
                    {choice.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    maxHeight: MENU_MAX_HEIGHT,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    overflow: 'hidden',
    boxShadow: `0px 3px 6px ${Tones.floatingShadow}`,
  },
  item: { paddingHorizontal: 16, paddingVertical: 11 },
});
