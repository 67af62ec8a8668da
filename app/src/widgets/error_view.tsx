import type { ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type RefreshControlProps,
} from 'react-native';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { Brand, BrandText, useTheme } from '../theme';

export interface ErrorViewProps {
  /** The text under the heading: the server's message or the screen's fallback. */
  message: string;
  onRetry: () => void;
  /** The screen's pull-to-refresh control; the view scrolls even when short so that it still works. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

// Fixed in both brightnesses.
const MESSAGE_COLOR = '#5A5A58';

/** Full-screen "could not load" view with a retry button. */
export function ErrorView({ message, onRetry, refreshControl }: ErrorViewProps) {
  const { palette } = useTheme();
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID="error-view"
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <View style={{ height: height * 0.3 }} />
      <View style={styles.column}>
        <WarningCircle size={56} color={Brand.danger} weight="regular" />
        {/* The heading follows the brightness: the title style's default ink would vanish on the dark background. */}
        <Text style={[BrandText.title(22, palette.textStrong), styles.heading]}>Bağlanılamadı</Text>
        <Text style={[BrandText.body(MESSAGE_COLOR), styles.centre]}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[BrandText.body(Brand.white, 15, 600), styles.buttonText]}>Tekrar dene</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** The feed's name for the same view. */
export const _ErrorView = ErrorView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  column: { alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  heading: { textAlign: 'center', marginTop: 4 },
  centre: { textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: Brand.accent,
    borderRadius: 999,
    paddingHorizontal: 24,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  buttonText: { lineHeight: 20 },
});
