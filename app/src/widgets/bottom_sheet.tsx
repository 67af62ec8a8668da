import { useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_COLUMN_MAX_WIDTH } from '../layout';
import { usePresence } from '../motion';
import { Tones, useTheme } from '../theme';

/** How long the sheet takes to rise or sink, its scrim to fade. */
const MOTION_MS = 260;

interface BottomSheetProps {
  visible: boolean;
  /** Asked for by a tap on the scrim, Android's back and Escape on the web. */
  onClose: () => void;
  testID: string;
  /** Laid out as a column with 12 points between its children; `style` adds to that. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A sheet over the screen, at the bottom of the app's column: the scrim fades in as the sheet rises and both go
 * the same way when it closes. The Modal gives Android's back and, on the web, Escape, the focus kept inside while
 * open and handed back to what had it after.
 */
export function BottomSheet({ visible, ...frame }: BottomSheetProps) {
  const { progress, present } = usePresence(visible, MOTION_MS);
  return present ? <SheetFrame progress={progress} {...frame} /> : null;
}

function SheetFrame({
  progress,
  onClose,
  testID,
  style,
  children,
}: Omit<BottomSheetProps, 'visible'> & { progress: Animated.Value }) {
  const insets = useSafeAreaInsets();
  const { palette } = useTheme();
  const window = useWindowDimensions();
  // Until the sheet has been measured it waits a window's height below.
  const [height, setHeight] = useState<number | null>(null);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height ?? window.height, 0] });
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Animated.View
          testID={testID}
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: 24 + insets.bottom, transform: [{ translateY }] },
            style,
          ]}
        >
          {children}
        </Animated.View>
        {/* After the sheet in the page, so that the web's focus lands on the sheet's first control, under it in
            the drawing. */}
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Kapat" />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: Tones.sheetScrim, zIndex: 0 },
  // As wide as the app's column on a desktop window (the modal itself spans the window).
  sheet: {
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 28,
    gap: 12,
    zIndex: 1,
  },
});
