import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useColorScheme, type TextStyle } from 'react-native';

/** Brand colours (CSS forms of the ARGB values). */
export const Brand = {
  accent: '#FF5C28',
  accentSoft: '#FFEFE8',
  ink: '#0A0A0A',
  paper: '#F6F5F1',
  muted: '#7A7A78',
  danger: '#B71C1C',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * Fixed colours beyond the brand's, named by what they are for. Views take every colour from here, the palette or
 * the theme; no view writes a colour value of its own.
 */
export const Tones = {
  /** Touch ripple over an accent or danger fill. */
  rippleOnAccent: 'rgba(255,255,255,0.25)',
  /** Touch ripple on the dark page. */
  rippleOnDark: 'rgba(255,255,255,0.08)',
  /** Grey that stays the same in both brightnesses (the "Üye" role, fixed secondary texts). */
  fixedGrey: '#5A5A58',
  /** Scrim behind dialogs. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Scrim behind bottom sheets (the toolkit's modal barrier). */
  sheetScrim: 'rgba(0,0,0,0.54)',
  /** The comment form's message box, for confirmations and refusals alike, in both brightnesses. */
  messageBox: '#E8F5EA',
  messageText: '#1B7A2C',
  /** Scrim behind the yes/no confirmation dialog (a touch lighter). */
  confirmScrim: 'rgba(0,0,0,0.45)',
  /** Shadow under floating snack bars (the toolkit's elevation 6). */
  floatingShadow: 'rgba(0,0,0,0.2)',
  /** Lift under the round backdrops of the article bar's buttons, so they read on any cover. */
  backdropShadow: 'rgba(0,0,0,0.18)',
  /** The standard red of the administration result boxes (push broadcast, app version), in both brightnesses. */
  resultError: '#F44336',
} as const;

export interface Palette {
  textStrong: string;
  textSoft: string;
  hairline: string;
  surface: string;
  imagePlaceholder: string;
  bodyText: string;
  /**
   * The brand colours where they are text. Every text keeps 4.5:1 (WCAG AA) against the page, the surface and the
   * placeholder tint: the bright accent does that on ink but not on paper, `danger` on paper but not on ink, and
   * `muted` on ink only; each brightness takes the tone that reads. Icons, bars and fills keep the brand colours.
   */
  accentText: string;
  dangerText: string;
  mutedText: string;
  /** Accent fills that carry white text (buttons, the selected tile, snack bars, badges): white reads at 4.5:1. */
  accentFill: string;
  /** Text on the pale `accentSoft` tint (role pills), in both brightnesses. */
  onAccentSoft: string;
  /** The box behind code in article bodies: one calm tone, no frame. */
  codeSurface: string;
  /** Loading placeholders (the search skeleton), visible on the page of either brightness. */
  skeleton: string;
  /** Dividers between cards and list rows: a step firmer than `hairline` on the dark page. */
  separator: string;
}

const ACCENT_FILL = '#C94818';
const ON_ACCENT_SOFT = '#A63C16';

const lightPalette: Palette = {
  textStrong: Brand.ink,
  textSoft: '#5A5A58',
  hairline: '#E3E1DB',
  surface: '#FFFFFF',
  imagePlaceholder: '#ECE9E0',
  bodyText: '#1A1A1A',
  accentText: '#B5411A',
  dangerText: Brand.danger,
  mutedText: '#6B6B69',
  accentFill: ACCENT_FILL,
  onAccentSoft: ON_ACCENT_SOFT,
  codeSurface: '#EFECE5',
  skeleton: '#E6E3DC',
  separator: '#E3E1DB',
};

const darkPalette: Palette = {
  textStrong: Brand.paper,
  textSoft: '#A3A3A3',
  hairline: 'rgba(255,255,255,0.078)',
  surface: '#1A1A1A',
  imagePlaceholder: '#141413',
  bodyText: '#E8E7E2',
  accentText: Brand.accent,
  dangerText: '#F26B6B',
  mutedText: Brand.muted,
  accentFill: ACCENT_FILL,
  onAccentSoft: ON_ACCENT_SOFT,
  codeSurface: '#1B1B1A',
  skeleton: '#232322',
  separator: 'rgba(255,255,255,0.16)',
};

/** The screen palette for a brightness. */
export function screenPalette(isDark: boolean): Palette {
  return isDark ? darkPalette : lightPalette;
}

export const FontFamily = {
  // Names under which the shipped faces are loaded (see main.tsx).
  inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
    800: 'Inter_800ExtraBold',
  },
  grotesk: {
    400: 'SpaceGrotesk_400Regular',
    500: 'SpaceGrotesk_500Medium',
    600: 'SpaceGrotesk_600SemiBold',
    700: 'SpaceGrotesk_700Bold',
    800: 'SpaceGrotesk_700Bold',
  },
  // Code in article bodies: shipped, because neither Android nor the browsers have a common monospace face.
  mono: {
    400: 'JetBrainsMono_400Regular',
    500: 'JetBrainsMono_400Regular',
    600: 'JetBrainsMono_400Regular',
    700: 'JetBrainsMono_400Regular',
    800: 'JetBrainsMono_400Regular',
  },
} as const;

type Weight = 400 | 500 | 600 | 700 | 800;

function pick(table: Record<Weight, string>, weight: number): string {
  const steps: Weight[] = [400, 500, 600, 700, 800];
  const nearest = steps.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best), 400);
  return table[nearest];
}

export function interFamily(weight = 400): string {
  return pick(FontFamily.inter, weight);
}

export function groteskFamily(weight = 500): string {
  return pick(FontFamily.grotesk, weight);
}

function styleFor(family: string, size: number, weight: number, color: string, extra: TextStyle): TextStyle {
  return { fontFamily: family, fontSize: size, fontWeight: String(weight) as TextStyle['fontWeight'], color, ...extra };
}

/** The five brand text styles. Line heights are absolute points (size × multiple). */
export const BrandText = {
  display(size: number, color: string, weight = 500): TextStyle {
    return styleFor(groteskFamily(weight), size, weight, color, {
      letterSpacing: size * -0.025,
      lineHeight: size * 1.15,
    });
  },
  title(size: number, color: string = Brand.ink, weight = 600): TextStyle {
    return styleFor(groteskFamily(weight), size, weight, color, {
      letterSpacing: size * -0.02,
      lineHeight: size * 1.25,
    });
  },
  body(color: string, size = 15, weight = 400): TextStyle {
    return styleFor(interFamily(weight), size, weight, color, { lineHeight: size * 1.6 });
  },
  meta(color: string, size = 12): TextStyle {
    return styleFor(interFamily(500), size, 500, color, { lineHeight: size * 1.4 });
  },
  eyebrow(color: string): TextStyle {
    return styleFor(interFamily(600), 11, 600, color, { letterSpacing: 1.5 });
  },
};

/** Fixed styles for Markdown bodies. */
export const ArticleFonts = {
  mono(color: string, backgroundColor: string): TextStyle {
    return { fontFamily: FontFamily.mono[400], fontSize: 13, color, backgroundColor };
  },
  bold(color: string): TextStyle {
    return BrandText.body(color, 16, 600);
  },
};

export interface BrandTheme {
  dark: boolean;
  background: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  backgroundAlt: string;
  onBackgroundAlt: string;
  divider: string;
  progress: string;
  splash: string | null;
  text: string;
  appBar: { background: string; foreground: string; elevation: 0; surfaceTint: string; title: TextStyle };
}

export function brandLightTheme(): BrandTheme {
  return {
    dark: false,
    background: Brand.paper,
    primary: Brand.accent,
    onPrimary: Brand.white,
    secondary: Brand.accent,
    onSecondary: Brand.black,
    error: Brand.danger,
    onError: Brand.white,
    surface: Brand.white,
    onSurface: Brand.ink,
    surfaceContainerHighest: '#ECE9E0',
    backgroundAlt: Brand.white,
    onBackgroundAlt: Brand.black,
    divider: '#E3E1DB',
    progress: Brand.accent,
    splash: Brand.accentSoft,
    text: Brand.ink,
    appBar: {
      background: Brand.paper,
      foreground: Brand.ink,
      elevation: 0,
      surfaceTint: Brand.paper,
      title: { fontFamily: groteskFamily(600), fontSize: 18, fontWeight: '600', color: Brand.ink, letterSpacing: -0.3 },
    },
  };
}

export function brandDarkTheme(): BrandTheme {
  return {
    dark: true,
    background: Brand.ink,
    primary: Brand.accent,
    onPrimary: Brand.white,
    secondary: Brand.accent,
    onSecondary: Brand.black,
    error: '#CF6679',
    onError: Brand.black,
    surface: '#1A1A1A',
    onSurface: Brand.paper,
    surfaceContainerHighest: '#141413',
    backgroundAlt: '#121212',
    onBackgroundAlt: Brand.white,
    divider: 'rgba(255,255,255,0.078)',
    progress: Brand.accent,
    splash: null,
    text: Brand.paper,
    appBar: {
      background: Brand.ink,
      foreground: Brand.paper,
      elevation: 0,
      surfaceTint: Brand.ink,
      title: { fontFamily: groteskFamily(600), fontSize: 18, fontWeight: '600', color: Brand.paper },
    },
  };
}

export interface BrandLook {
  dark: boolean;
  theme: BrandTheme;
  palette: Palette;
}

// Built once per brightness, so every consumer of a brightness shares the same objects.
const LOOKS: Readonly<Record<'light' | 'dark', BrandLook>> = {
  light: Object.freeze({ dark: false, theme: brandLightTheme(), palette: lightPalette }),
  dark: Object.freeze({ dark: true, theme: brandDarkTheme(), palette: darkPalette }),
};

/** The look of a brightness; for code outside a component (and for tests). */
export function lookFor(dark: boolean): BrandLook {
  return dark ? LOOKS.dark : LOOKS.light;
}

const ThemeContext = createContext<BrandLook | null>(null);

/** Provides the look of the system's light or dark setting to everything below it. */
export function BrandThemeProvider({ children }: { children: ReactNode }) {
  const look = lookFor(useColorScheme() === 'dark');
  return createElement(ThemeContext.Provider, { value: look }, children);
}

/**
 * The current theme and screen palette. Outside a ThemeProvider (a view rendered on its own in a test) it
 * follows the system setting directly.
 */
export function useTheme(): BrandLook {
  const provided = useContext(ThemeContext);
  const scheme = useColorScheme();
  return provided ?? lookFor(scheme === 'dark');
}
