/*
 * Checks the text styles, theme colours and palette against fixed figures, and then against the
 * readability ratio of WCAG. The style tests call the builders with a size, colour or weight and
 * compare the style they return. The palette tests ask for the light and the dark variant in turn
 * and compare roles with the matching theme. The contrast tests turn colour strings into channel
 * numbers, those into luminance, and two luminances into a ratio. No state is shared between the
 * tests, so their order does not matter.
 */
import {
  ArticleFonts,
  Brand,
  BrandText,
  brandDarkTheme,
  brandLightTheme,
  groteskFamily,
  interFamily,
  screenPalette,
} from '../theme';

describe('BrandText', () => {
  // Both figures scale with the font size. For the title, −0.4 is −2 % of 20 and 25 is 1.25 times
  // 20; for the display style, −0.8 is −2.5 % of 32 and 36.8 is 1.15 times 32. toBeCloseTo absorbs
  // the rounding error of such products.
  test('title at 20: letter spacing −0.4, line height 25; display at 32: letter spacing −0.8', () => {
    const title = BrandText.title(20);
    expect(title.letterSpacing).toBeCloseTo(-0.4, 10);
    expect(title.lineHeight).toBeCloseTo(25, 10);
    expect(title).toMatchObject({ fontSize: 20, fontWeight: '600', fontFamily: groteskFamily(600) });
    const display = BrandText.display(32, Brand.paper);
    expect(display.letterSpacing).toBeCloseTo(-0.8, 10);
    expect(display.lineHeight).toBeCloseTo(36.8, 10);
    expect(display).toMatchObject({ fontWeight: '500', fontFamily: groteskFamily(500), color: Brand.paper });
  });

  // The default colour does not follow the theme, so a title on a dark ground has to be given its
  // colour by the caller.
  test('a title without a colour is ink, also where the theme is dark', () => {
    expect(BrandText.title(18).color).toBe(Brand.ink);
    expect(brandDarkTheme().text).toBe(Brand.paper);
    expect(BrandText.title(18, Brand.paper).color).toBe(Brand.paper);
  });

  // The styles in this table are built while the tests are being collected, so a builder that
  // throws stops the collection instead of failing a single row.
  test.each([
    [
      'body defaults',
      BrandText.body(Brand.ink),
      { fontSize: 15, fontWeight: '400', lineHeight: 24, fontFamily: interFamily(400) },
    ],
    [
      'body with size and weight',
      BrandText.body(Brand.ink, 16, 600),
      { fontSize: 16, fontWeight: '600', lineHeight: 25.6 },
    ],
    [
      'meta default',
      BrandText.meta(Brand.muted),
      { fontSize: 12, fontWeight: '500', lineHeight: 16.8, color: Brand.muted },
    ],
    ['meta at 11', BrandText.meta(Brand.muted, 11), { fontSize: 11, fontWeight: '500', fontFamily: interFamily(500) }],
    [
      'eyebrow',
      BrandText.eyebrow(Brand.accent),
      { fontSize: 11, fontWeight: '600', letterSpacing: 1.5, color: Brand.accent },
    ],
    [
      'mono',
      ArticleFonts.mono(Brand.ink, '#ECE9E0'),
      // The shipped monospace face: "Menlo" exists on neither Android nor the web.
      { fontFamily: 'JetBrainsMono_400Regular', fontSize: 13, color: Brand.ink, backgroundColor: '#ECE9E0' },
    ],
    ['bold', ArticleFonts.bold(Brand.ink), { fontSize: 16, fontWeight: '600', lineHeight: 25.6, color: Brand.ink }],
  ])('%s', (_name, style, expected) => {
    // Only the keys a row lists are compared, and further keys in the style go unnoticed. Numbers
    // get a tolerance because a product such as 16 × 1.6 need not be exactly 25.6; strings must be
    // identical.
    for (const [key, value] of Object.entries(expected)) {
      const actual = style[key as keyof typeof style];
      if (typeof value === 'number') expect(actual).toBeCloseTo(value, 10);
      else expect(actual).toBe(value);
    }
  });

  test('body, meta and mono carry no letter spacing; eyebrow and mono keep the toolkit line height', () => {
    expect(BrandText.body(Brand.ink).letterSpacing).toBeUndefined();
    expect(BrandText.meta(Brand.ink).letterSpacing).toBeUndefined();
    expect(BrandText.eyebrow(Brand.ink).lineHeight).toBeUndefined();
    // Stricter than the checks above: a key that is present with the value undefined would pass
    // toBeUndefined but shows up in Object.keys.
    expect(Object.keys(ArticleFonts.mono(Brand.ink, Brand.paper)).sort()).toEqual([
      'backgroundColor',
      'color',
      'fontFamily',
      'fontSize',
    ]);
  });

  test('weights map to the nearest shipped face; Space Grotesk has nothing above bold', () => {
    expect(groteskFamily(800)).toBe('SpaceGrotesk_700Bold');
    expect(interFamily(800)).toBe('Inter_800ExtraBold');
    expect(interFamily(300)).toBe('Inter_400Regular');
    // The style keeps the weight that was asked for, although the family lookup for 800 stops at
    // the 700 face.
    expect(BrandText.display(64, Brand.ink, 800).fontWeight).toBe('800');
  });
});

describe('themes and palette', () => {
  test('the top bar title has −0.3 letter spacing in light and none in dark', () => {
    expect(brandLightTheme().appBar.title).toMatchObject({
      fontSize: 18,
      fontWeight: '600',
      color: Brand.ink,
      letterSpacing: -0.3,
    });
    expect(brandDarkTheme().appBar.title.letterSpacing).toBeUndefined();
    expect(brandDarkTheme().appBar.title.color).toBe(Brand.paper);
  });

  test.each([false, true])('palette roles equal the theme colours they mirror (dark: %s)', (isDark) => {
    const palette = screenPalette(isDark);
    const theme = isDark ? brandDarkTheme() : brandLightTheme();
    expect(palette.hairline).toBe(theme.divider);
    expect(palette.surface).toBe(theme.surface);
    expect(palette.imagePlaceholder).toBe(theme.surfaceContainerHighest);
    expect(palette.textStrong).toBe(isDark ? Brand.paper : Brand.ink);
    expect(theme.background).toBe(isDark ? Brand.ink : Brand.paper);
  });

  test('the dark hairline is white at alpha 0x14', () => {
    // The pattern accepts only the rgba form with white channels; for another notation exec gives
    // null and the test throws here.
    const alpha = Number(/rgba\(255,\s*255,\s*255,\s*([\d.]+)\)/.exec(screenPalette(true).hairline)![1]);
    // 0x14 is 20, and 20 / 255 is about 0.078. Rounding lets a shortened alpha pass as well: 0.08
    // × 255 = 20.4, which rounds to 20.
    expect(Math.round(alpha * 255)).toBe(0x14);
  });
});

describe('contrast of the palette texts (WCAG AA: 4.5:1)', () => {
  // Relative luminance and contrast ratio as WCAG 2 defines them; an rgba colour is first laid over `under`.
  const channels = (colour: string, under = '#FFFFFF'): number[] => {
    const hex = /^#([0-9a-f]{6})$/i.exec(colour);
    // Takes two hex digits per channel, at offsets 0, 2 and 4. The three-digit short form does not
    // match and ends in the error below.
    if (hex?.[1]) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16));
    const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
    if (!rgba) throw new Error(`unreadable colour ${colour}`);
    const alpha = Number(rgba[4]);
    const base = channels(under);
    // Weighted mean per channel: red 183 at alpha 0.08 over white gives 183 × 0.08 + 255 × 0.92 =
    // 249.24. The result stays fractional, which the luminance formula accepts.
    return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + (base[k] ?? 0) * (1 - alpha));
  };
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (fg: string, bg: number[]) => {
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of the two is
    // the text. Black on white gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(channels(fg)), luminance(bg)].sort((x, y) => y - x);
    return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
  };

  test.each([false, true])('every text role reads on the grounds it is used on (dark: %s)', (isDark) => {
    const p = screenPalette(isDark);
    const page = isDark ? Brand.ink : Brand.paper;
    const solid = (c: string) => channels(c);
    // The sign-in error box: danger at 8 % over the surface.
    const errorBox = channels('rgba(183,28,28,0.08)', p.surface);
    const cases: Array<[string, string, number[]]> = [
      ['accentText on the page', p.accentText, solid(page)],
      ['accentText on the surface', p.accentText, solid(p.surface)],
      ['accentText on the placeholder tint', p.accentText, solid(p.imagePlaceholder)],
      ['dangerText on the page', p.dangerText, solid(page)],
      ['dangerText on the surface', p.dangerText, solid(p.surface)],
      ['dangerText in the error box', p.dangerText, errorBox],
      ['mutedText on the page (tab labels)', p.mutedText, solid(page)],
      ['textSoft on the page', p.textSoft, solid(page)],
      ['textSoft on the surface', p.textSoft, solid(p.surface)],
      ['white on accentFill', Brand.white, solid(p.accentFill)],
      ['onAccentSoft on accentSoft', p.onAccentSoft, solid(Brand.accentSoft)],
      ['code text in the code box', p.bodyText, solid(p.codeSurface)],
      ['inline code on its tint', p.textStrong, solid(p.codeSurface)],
    ];
    // Collects the failing pairs with their ratios instead of asserting one by one, so a single
    // run names all the roles that fall short in that mode.
    const failing = cases
      .map(([name, fg, bg]) => [name, Math.round(contrast(fg, bg) * 100) / 100] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(failing).toEqual([]);
  });
});
