// Writes the web's type faces: each shipped TTF cut down to the characters of Turkish and Western European text as
// WOFF2, in two parts per face (src/platform/font_ranges.json): the core (Basic Latin, Latin-1 with â î û ç ö ü « »,
// the Turkish Ğ ğ İ ı Ş ş, the combining dot of a lower-cased İ, punctuation, currency signs with ₺, arrows, ™, the
// minus sign), which every page of Turkish text needs, and the extra part (the rest of Latin Extended-A and the
// combining accents), which a browser fetches only for a text that uses one of its characters. A character outside
// both falls back to the browser's own face for that character only. Android keeps the full TTFs of
// @expo-google-fonts. `node scripts/subset_fonts.mjs` after a change of the faces or of the ranges; the output is
// committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));
const out = join(app, 'assets', 'fonts', 'web');

/** Face name → the package folder of its TTF; the names are those theme.ts asks for. */
const FACES = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold',
  Inter_800ExtraBold: '@expo-google-fonts/inter/800ExtraBold',
  SpaceGrotesk_400Regular: '@expo-google-fonts/space-grotesk/400Regular',
  SpaceGrotesk_500Medium: '@expo-google-fonts/space-grotesk/500Medium',
  SpaceGrotesk_600SemiBold: '@expo-google-fonts/space-grotesk/600SemiBold',
  SpaceGrotesk_700Bold: '@expo-google-fonts/space-grotesk/700Bold',
  JetBrainsMono_400Regular: '@expo-google-fonts/jetbrains-mono/400Regular',
};

/** Inclusive code point ranges of each part, shared with the page's face declarations. */
const RANGES = JSON.parse(await readFile(join(app, 'src', 'platform', 'font_ranges.json'), 'utf8'));

/**
 * The OpenType features a browser applies by default (no view here asks for another), so text is shaped exactly as
 * with the full face; stylistic sets and alternates, most of Inter's size, are left out.
 */
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

function characters(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp += 1) text += String.fromCodePoint(cp);
  return text;
}

async function main() {
  await mkdir(out, { recursive: true });
  const parts = { core: characters(RANGES.core), extra: characters(RANGES.extra) };
  let before = 0;
  const after = { core: 0, extra: 0 };
  for (const [name, folder] of Object.entries(FACES)) {
    const ttf = await readFile(require.resolve(`${folder}/${name}.ttf`));
    before += ttf.length;
    for (const [part, text] of Object.entries(parts)) {
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: FEATURES });
      await writeFile(join(out, part === 'core' ? `${name}.woff2` : `${name}.${part}.woff2`), woff2);
      after[part] += woff2.length;
    }
  }
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `${Object.keys(FACES).length} faces: ${kb(before)} of TTF → ${kb(after.core)} of core and ` +
      `${kb(after.extra)} of extra WOFF2 in ${out}`,
  );
}

await main();
