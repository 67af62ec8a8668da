/*
 * Shows an article's cover in a fixed 16:9 frame, with one button to have a new one made and one
 * to upload a picture. It holds no state: the address, the provider and both busy flags come from
 * the parent, and presses go back through the two callbacks. The provider decides the wording,
 * while each busy flag lays a veil over the frame and disables its own button.
 */
import { Image } from 'expo-image';
import { ImageSquare } from 'phosphor-react-native/src/icons/ImageSquare';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { UploadSimple } from 'phosphor-react-native/src/icons/UploadSimple';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Brand, BrandText, interFamily, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { _FieldLabel } from './fields';

/** The cover's regeneration as the provider makes it: an AI service, or the server's own drawing. */
export function regenTexts(provider: string): { button: string; busy: string } {
  // Just the exact string 'builtin' selects the drawing texts. Any other provider value, an empty
  // one included, gets the AI wording with its 30-60 second wait.
  return provider === 'builtin'
    ? { button: 'Yeni kapak çiz', busy: 'Çiziliyor…' }
    : { button: 'AI ile yeni kapak üret', busy: 'Üretiliyor… (30-60 sn)' };
}

export const _CoverBlock = memo(function CoverBlock({
  url,
  title,
  provider,
  regenerating,
  onRegenerate,
  uploading,
  onUpload,
}: {
  /**
   * Null and '' both mean there is no cover, and the placeholder icon is drawn.
   */
  url: string | null;
  /** The article's title: the picture's text alternative. */
  title: string;
  provider: string;
  /**
   * Independent of uploading: it disables the regenerate button alone, so an upload can still be
   * started meanwhile. If both flags are set, both veils are drawn, with this one on top because
   * it comes later in the tree.
   */
  regenerating: boolean;
  onRegenerate: () => void;
  uploading: boolean;
  onUpload: () => void;
}) {
  const { palette } = useTheme();
  // The empty string is tested too, because the edit screen passes '' when an upload's answer
  // carries no cover address. Without that test an Image would be given an empty uri.
  const hasCover = url !== null && url !== '';
  const texts = regenTexts(provider);
  return (
    <View>
      <_FieldLabel text="Kapak görseli" />
      <View
        style={[styles.cover, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
        testID="cover-frame"
      >
        {hasCover ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(palette.textSoft, 0.1) }]}>
            <Image
              testID="cover-image"
              source={{ uri: url }}
              accessibilityLabel={`Kapak görseli: ${title}`}
              alt={`Kapak görseli: ${title}`}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : (
          <ImageSquare testID="cover-placeholder" size={48} color={palette.textSoft} />
        )}
        {uploading ? (
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="cover-uploading">
            <ActivityIndicator color={Brand.accent} />
            <Text style={styles.veilText}>Yükleniyor…</Text>
          </View>
        ) : null}
        {regenerating ? (
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="cover-regenerating">
            <ActivityIndicator color={Brand.accent} />
            <Text style={styles.veilText}>{texts.busy}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: regenerating }}
        disabled={regenerating}
        onPress={onRegenerate}
        testID="cover-regenerate"
        style={({ pressed }) => [styles.regen, (pressed || regenerating) && styles.dimmed]}
      >
        <Sparkle size={16} color={Brand.accent} weight="fill" />
        {/* On the pale accent tint the bright accent is below 4.5:1: its text tone on that tint. */}
        <Text style={BrandText.body(palette.onAccentSoft, 14, 700)}>{texts.button}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: uploading }}
        disabled={uploading}
        onPress={onUpload}
        testID="cover-upload"
        style={({ pressed }) => [
          styles.upload,
          { borderColor: palette.hairline, backgroundColor: palette.surface },
          (pressed || uploading) && styles.dimmed,
        ]}
      >
        <UploadSimple size={16} color={palette.textStrong} />
        <Text style={BrandText.body(palette.textStrong, 14, 700)}>Kapak yükle</Text>
      </Pressable>
    </View>
  );
});

/**
 * The cover's height follows from its width: 320 wide gives 180 high, so the frame keeps its size
 * whether it holds the picture or the placeholder. Its overflow setting is what clips the
 * absolutely filled picture and the veils to the rounded corners.
 */
const styles = StyleSheet.create({
  cover: {
    aspectRatio: 16 / 9,
    borderRadius: 12,
    borderWidth: 0.6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: withAlpha(Brand.black, 0.55), alignItems: 'center', justifyContent: 'center' },
  veilText: {
    marginTop: 12,
    color: Brand.white,
    fontFamily: interFamily(600),
    fontWeight: '600',
    fontSize: 13,
  },
  regen: {
    marginTop: 10,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(Brand.accent, 0.3),
    backgroundColor: Brand.accentSoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  upload: {
    marginTop: 8,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dimmed: { opacity: 0.6 },
});
