/*
 * Draws a sign-in prompt and hands each outcome back to its caller through callbacks. It holds no
 * state of its own: visibility comes in as a prop, and neither button changes it here.
 */
import { Lock } from 'phosphor-react-native/src/icons/Lock';
import { StyleSheet, Text, View } from 'react-native';
import { Brand, BrandText, useTheme } from '../../../theme';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { PillButton } from '../../../widgets/pill_button';

interface LoginSheetProps {
  visible: boolean;
  /**
   * Called both by the sheet's own dismissal and by "Vazgeç", so it must not assume which of the
   * two happened.
   */
  onClose: () => void;
  /**
   * Runs without `onClose`, so a caller that wants the sheet gone before signing in hides it
   * itself.
   */
  onLogin: () => void;
}

/** "Sign in first": a bottom sheet over the article; the article stays loaded behind it. */
export function LoginSheet({ visible, onClose, onLogin }: LoginSheetProps) {
  const { palette } = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="login-sheet" style={styles.sheet}>
      <Lock size={40} color={Brand.accent} weight="regular" />
      <Text style={[BrandText.title(20, palette.textStrong), styles.centre]}>Önce giriş yap</Text>
      <Text style={[BrandText.body(palette.textSoft), styles.centre]}>Kaydetmek için giriş yapman gerek.</Text>
      <View style={styles.buttons}>
        <PillButton label="Vazgeç" tone="outlineAccent" onPress={onClose} style={styles.button} />
        <PillButton label="Giriş yap" onPress={onLogin} style={styles.button} />
      </View>
    </BottomSheet>
  );
}

/**
 * `buttons` stretches against the sheet's centring, which gives the two `flex: 1` buttons a full
 * row to halve.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1 },
});
