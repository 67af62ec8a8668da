import { Lock } from 'phosphor-react-native/src/icons/Lock';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_COLUMN_MAX_WIDTH } from '../../../layout';
import { Brand, BrandText, Tones, useTheme } from '../../../theme';
import { PillButton } from '../../../widgets/pill_button';

interface LoginSheetProps {
  visible: boolean;
  onClose: () => void;
  onLogin: () => void;
}

/** "Sign in first": a bottom sheet over the article; the article stays loaded behind it. */
export function LoginSheet({ visible, onClose, onLogin }: LoginSheetProps) {
  const insets = useSafeAreaInsets();
  const { palette } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} accessibilityLabel="Kapat" />
        <View
          testID="login-sheet"
          style={[styles.sheet, { backgroundColor: palette.surface, paddingBottom: 24 + insets.bottom }]}
        >
          <Lock size={40} color={Brand.accent} weight="regular" />
          <Text style={[BrandText.title(20, palette.textStrong), styles.centre]}>Önce giriş yap</Text>
          <Text style={[BrandText.body(palette.textSoft), styles.centre]}>Kaydetmek için giriş yapman gerek.</Text>
          <View style={styles.buttons}>
            <PillButton label="Vazgeç" tone="outlineAccent" onPress={onClose} style={styles.button} />
            <PillButton label="Giriş yap" onPress={onLogin} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: Tones.sheetScrim },
  // As wide as the app's column on a desktop window (the modal itself spans the window).
  sheet: {
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 28,
    alignItems: 'center',
    gap: 12,
  },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1 },
});
