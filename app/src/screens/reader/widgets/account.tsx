import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { AuthService } from '../../../auth';
import { Haptics } from '../../../platform/haptics';
import { Brand, BrandText } from '../../../theme';
import { confirmDialog } from '../../../widgets/confirm_dialog';

// The signed-in reader's pieces that the profile and the account screen both show.

/** The avatar letter: the name's first character, upper-cased without a locale ("i" → "I"); "?" for no name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The greeting word: the name up to its first single space. */
export function firstWordOf(name: string): string {
  const [first = ''] = name.split(' ');
  return first;
}

/** Asks before ending the session; resolves true once signed out, false when the reader declined. */
export async function confirmSignOut(): Promise<boolean> {
  const yes = await confirmDialog({
    title: 'Çıkış yap',
    message: 'Oturumu sonlandırmak istiyor musun?',
    confirmText: 'Çıkış yap',
    destructive: true,
  });
  if (!yes) return false;
  await AuthService.instance.logout();
  Haptics.light();
  return true;
}

/** A round avatar filled with a diagonal accent gradient, holding the initial in white. */
export function GradientAvatar({
  name,
  size,
  fontSize,
  endOpacity,
}: {
  name: string;
  size: number;
  fontSize: number;
  endOpacity: number;
}) {
  // Gradient ids are document-wide on the web: keep them unique and free of punctuation.
  const id = `avatar${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={Brand.accent} stopOpacity={1} />
            <Stop offset="1" stopColor={Brand.accent} stopOpacity={endOpacity} />
          </LinearGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text
          testID="avatar-initial"
          style={[BrandText.title(fontSize, Brand.white, 700), { lineHeight: fontSize * 1.2 }]}
        >
          {initialOf(name)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
