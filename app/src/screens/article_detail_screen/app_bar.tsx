import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../../navigation';
import { useTheme } from '../../theme';

interface ArticleAppBarProps {
  /** Over the content (the article view: the cover reaches the top of the screen), or a plain bar above it. */
  overlay: boolean;
  /** The actions at the right edge. */
  children?: ReactNode;
}

/** The article screen's bar: the back arrow, and the actions at the right edge. */
export function ArticleAppBar({ overlay, children }: ArticleAppBarProps) {
  const insets = useSafeAreaInsets();
  const { theme, palette } = useTheme();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: 56 + insets.top },
        overlay ? styles.overlay : { backgroundColor: theme.appBar.background },
      ]}
      pointerEvents="box-none"
    >
      <AppBarAction accessibilityLabel="Geri" onPress={goBack}>
        <ArrowLeft size={24} color={palette.textStrong} weight="regular" />
      </AppBarAction>
      <View style={styles.spacer} pointerEvents="none" />
      {children}
    </View>
  );
}

/** An icon button of the bar. */
export function AppBarAction({ children, ...rest }: Omit<PressableProps, 'style'> & { children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.action} {...rest}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  spacer: { flex: 1 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
