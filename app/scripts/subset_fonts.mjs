// Writes the web's type faces: each shipped TTF cut down to the characters of Turkish and Western European text
// (Basic Latin, Latin-1, Latin Extended-A with ğ ı İ ş, the combining dot of a lower-cased İ, punctuation, currency
// signs with ₺, arrows, the minus sign) as WOFF2, into assets/fonts/web/. A character outside these falls back to
// the browser's own face for that character only. Android keeps the full TTFs of @expo-google-fonts.
// `node scripts/subset_fonts.mjs` after a change of the faces or of the character ranges; the output is committed.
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

/** Inclusive code point ranges kept in every face. */
export const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: â î û ç ö ü, « », ×, …
  [0x0100, 0x017f], // Latin Extended-A: Ğ ğ İ ı Ş ş and the other European letters
  [0x0300, 0x0308], // combining accents; "İ".toLowerCase() is i + U+0307
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20a0, 0x20c0], // currency signs, ₺ among them
  [0x2122, 0x2122], // ™
  [0x2190, 0x2199], // arrows
  [0x2212, 0x2212], // minus sign
];

/**
 * The OpenType features a browser applies by default (no view here asks for another), so text is shaped exactly as
 * with the full face; stylistic sets and alternates, most of Inter's size, are left out.
 */
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

function characters() {
  let text = '';
  for (const [from, to] of RANGES) for (let cp = from; cp <= to; cp += 1) text += String.fromCodePoint(cp);
  return text;
}

async function main() {
  await mkdir(out, { recursive: true });
  const text = characters();
  let before = 0;
  let after = 0;
  for (const [name, folder] of Object.entries(FACES)) {
    const ttf = await readFile(require.resolve(`${folder}/${name}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: FEATURES });
    await writeFile(join(out, `${name}.woff2`), woff2);
    before += ttf.length;
    after += woff2.length;
  }
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`${Object.keys(FACES).length} faces: ${kb(before)} of TTF → ${kb(after)} of WOFF2 in ${out}`);
}

await main();
