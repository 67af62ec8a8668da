import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type RefreshControlProps } from 'react-native';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { BrandText, useTheme } from '../../../theme';
import { PillButton } from '../../../widgets/pill_button';

export interface ErrorViewProps {
  /** The text under the heading: the server's message or the screen's fallback. */
  message: string;
  onRetry: () => void;
  /** The screen's pull-to-refresh control; the view scrolls even when short so that it still works. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The feeds' full-screen "could not load" view, with a retry button. */
export const _ErrorView = memo(function ErrorView({ message, onRetry, refreshControl }: ErrorViewProps) {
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
        <WarningCircle size={56} color={palette.dangerText} weight="regular" />
        {/* The heading follows the brightness: the title style's default ink would vanish on the dark background. */}
        <Text style={[BrandText.title(22, palette.textStrong), styles.heading]}>Bağlanılamadı</Text>
        {/* The palette's soft grey: a fixed grey would not read on the dark page. */}
        <Text style={[BrandText.body(palette.textSoft), styles.centre]}>{message}</Text>
        <PillButton label="Tekrar dene" onPress={onRetry} style={styles.retry} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  column: { alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  heading: { textAlign: 'center', marginTop: 4 },
  centre: { textAlign: 'center' },
  retry: { marginTop: 8 },
});
