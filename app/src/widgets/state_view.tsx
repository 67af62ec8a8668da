import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Brand, BrandText, useTheme } from '../theme';
import { PillButton } from './pill_button';

export interface StateViewProps {
  /** A spinner instead of the texts. */
  loading?: boolean;
  icon?: ReactNode;
  title?: string;
  message?: string;
  /** Shown as a pill button under the texts (e.g. "Tekrar dene"). */
  action?: { label: string; onPress: () => void };
  /** The screen's own content under the texts (rich text, another kind of progress indicator). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The centred loading, error or empty state of a screen or a section. */
export function StateView({ loading = false, icon, title, message, action, children, style, testID }: StateViewProps) {
  const { palette } = useTheme();
  if (loading) {
    return (
      <View style={[styles.centre, style]} testID={testID}>
        <ActivityIndicator size="large" color={Brand.accent} />
      </View>
    );
  }
  return (
    <View style={[styles.centre, style]} testID={testID}>
      {icon}
      {title !== undefined && <Text style={[BrandText.title(20, palette.textStrong), styles.text]}>{title}</Text>}
      {message !== undefined && <Text style={[BrandText.body(palette.textSoft), styles.text]}>{message}</Text>}
      {children}
      {action && <PillButton label={action.label} onPress={action.onPress} style={styles.action} />}
    </View>
  );
}

/** A load that failed: the warning sign, the message and "Tekrar dene". */
export function FailureView({ message, onRetry, testID }: { message: string; onRetry: () => void; testID?: string }) {
  return (
    <StateView
      testID={testID}
      icon={<WarningCircle size={48} color={Brand.danger} />}
      message={message}
      action={{ label: 'Tekrar dene', onPress: onRetry }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  text: { textAlign: 'center' },
  action: { marginTop: 8 },
});
