/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each require of a face into its asset's id */
/**
 * The web's type faces: WOFF2 cuts of the same faces holding the characters of Turkish and Western European text
 * (written by scripts/subset_fonts.mjs), an eighth of the TTFs' weight. Other characters fall back per character.
 */
export const FONT_FILES: Record<string, number> = {
  Inter_400Regular: require('../../assets/fonts/web/Inter_400Regular.woff2') as number,
  Inter_500Medium: require('../../assets/fonts/web/Inter_500Medium.woff2') as number,
  Inter_600SemiBold: require('../../assets/fonts/web/Inter_600SemiBold.woff2') as number,
  Inter_700Bold: require('../../assets/fonts/web/Inter_700Bold.woff2') as number,
  Inter_800ExtraBold: require('../../assets/fonts/web/Inter_800ExtraBold.woff2') as number,
  SpaceGrotesk_400Regular: require('../../assets/fonts/web/SpaceGrotesk_400Regular.woff2') as number,
  SpaceGrotesk_500Medium: require('../../assets/fonts/web/SpaceGrotesk_500Medium.woff2') as number,
  SpaceGrotesk_600SemiBold: require('../../assets/fonts/web/SpaceGrotesk_600SemiBold.woff2') as number,
  SpaceGrotesk_700Bold: require('../../assets/fonts/web/SpaceGrotesk_700Bold.woff2') as number,
  JetBrainsMono_400Regular: require('../../assets/fonts/web/JetBrainsMono_400Regular.woff2') as number,
};
