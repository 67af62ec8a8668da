import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import { goBack } from '../navigation';
import { useTheme } from '../theme';

interface TopBarProps {
  title: string;
  onBack?: () => void;
  /** The title is the screen's heading (list screens); pages carry their own heading below the bar. */
  heading?: boolean;
  /** List screens: a 48-point back target and the title kept clear of the right edge. */
  roomy?: boolean;
  /** An action at the right end (the editor's "Kaydet"). */
  trailing?: ReactNode;
}

/** The plain bar of a pushed screen: back arrow, then a one-line title. */
export function TopBar({ title, onBack = goBack, heading = false, roomy = false, trailing }: TopBarProps) {
  const { theme } = useTheme();
  const look = roomy ? roomyStyles : styles;
  return (
    <View style={[look.bar, { backgroundColor: theme.appBar.background }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Geri" onPress={onBack} hitSlop={8} style={look.back}>
        <ArrowLeft size={24} color={theme.appBar.foreground} />
      </Pressable>
      <Text
        accessibilityRole={heading ? 'header' : undefined}
        numberOfLines={1}
        style={[theme.appBar.title, look.title]}
      >
        {title}
      </Text>
      {trailing}
    </View>
  );
}

// Both put the arrow's centre 28 and the title 56 points from the left edge.
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8 },
});

const roomyStyles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4, marginRight: 16 },
});
