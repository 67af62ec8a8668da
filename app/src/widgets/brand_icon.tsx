import { Image } from 'expo-image';
import { useTheme } from '../theme';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an image only through require(), which gives its asset id */
export const BRAND_ICON_DARK = require('../../assets/branding/korvan-icon-dark.png') as number;
export const BRAND_ICON_LIGHT = require('../../assets/branding/korvan-icon-light.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app icon as a small rounded square, in the picture of the current brightness. */
export function BrandIcon({ size = 36 }: { size?: number }) {
  const { dark: isDark } = useTheme();
  return (
    <Image
      source={isDark ? BRAND_ICON_DARK : BRAND_ICON_LIGHT}
      contentFit="cover"
      accessibilityIgnoresInvertColors
      // Decorative: the wordmark beside it names the app. An empty label is an empty alt on the web.
      accessibilityLabel=""
      testID={isDark ? 'brand-icon-dark' : 'brand-icon-light'}
      style={{ width: size, height: size, borderRadius: 0.22 * size, overflow: 'hidden' }}
    />
  );
}
