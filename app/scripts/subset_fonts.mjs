// Writes the web's type faces: each shipped TTF cut down to the characters of Turkish and Western European text as
// WOFF2, in two parts per face (src/platform/font_ranges.json): the core (Basic Latin, Latin-1 with â î û ç ö ü « »,
// the Turkish Ğ ğ İ ı Ş ş, the combining dot of a lower-cased İ, punctuation, currency signs with ₺, arrows, ™, the
// minus sign), which every page of Turkish text needs, and the extra part (the rest of Latin Extended-A and the
// combining accents), which a browser fetches only for a text that uses one of its characters. A face that lacks some
// of those characters gets a third part, its fill, cut from a face of the same design and metrics (FILLS): the
// characters go in the fill's range and out of the face's own two (src/platform/font_fills.json, written here). Any
// other character falls back to the browser's own face for that character only. Android keeps the full TTFs of
// @expo-google-fonts. `node scripts/subset_fonts.mjs` after a change of the faces or of the ranges; the output is
// committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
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

/**
 * Face name → the face its missing characters are cut from. JetBrains Mono has no ₺ (nor some other currency
 * signs); IBM Plex Mono has them on the same 600/1000 em advance, so columns of code stay aligned.
 */
const FILLS = {
  JetBrainsMono_400Regular: { face: 'IBMPlexMono_400Regular', folder: '@expo-google-fonts/ibm-plex-mono/400Regular' },
};

/** Inclusive code point ranges of each part, shared with the page's face declarations. */
const RANGES = JSON.parse(await readFile(join(app, 'src', 'platform', 'font_ranges.json'), 'utf8'));

/**
 * The OpenType features a browser applies by default (no view here asks for another), so text is shaped exactly as
 * with the full face; stylistic sets and alternates, most of Inter's size, are left out.
 */
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

function codePoints(ranges) {
  const points = [];
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp += 1) points.push(cp);
  return points;
}

const text = (points) => String.fromCodePoint(...points);
const mapped = (font) => new Set(new Face(new Blob(font), 0).collectUnicodes());

/** Inclusive ranges of sorted code points. */
function ranges(points) {
  const out = [];
  for (const cp of points) {
    const last = out.at(-1);
    if (last !== undefined && last[1] === cp - 1) last[1] = cp;
    else out.push([cp, cp]);
  }
  return out;
}

/** The characters of both parts that `ttf` lacks and its fill face has, and that fill face cut to them. */
async function fill(name, ttf) {
  const from = FILLS[name];
  if (from === undefined) return null;
  const own = mapped(ttf);
  const donor = await readFile(require.resolve(`${from.folder}/${from.face}.ttf`));
  const has = mapped(donor);
  const points = codePoints([...RANGES.core, ...RANGES.extra]).filter((cp) => !own.has(cp) && has.has(cp));
  if (points.length === 0) return null;
  const woff2 = await subsetFont(donor, text(points), { targetFormat: 'woff2', keepFeatures: FEATURES });
  return { from: from.face, ranges: ranges(points.sort((a, b) => a - b)), woff2 };
}

async function main() {
  await mkdir(out, { recursive: true });
  const parts = { core: codePoints(RANGES.core), extra: codePoints(RANGES.extra) };
  let before = 0;
  const after = { core: 0, extra: 0, fill: 0 };
  const fills = {};
  for (const [name, folder] of Object.entries(FACES)) {
    const ttf = await readFile(require.resolve(`${folder}/${name}.ttf`));
    before += ttf.length;
    for (const [part, points] of Object.entries(parts)) {
      const woff2 = await subsetFont(ttf, text(points), { targetFormat: 'woff2', keepFeatures: FEATURES });
      await writeFile(join(out, part === 'core' ? `${name}.woff2` : `${name}.${part}.woff2`), woff2);
      after[part] += woff2.length;
    }
    const filled = await fill(name, ttf);
    if (filled !== null) {
      await writeFile(join(out, `${name}.fill.woff2`), filled.woff2);
      after.fill += filled.woff2.length;
      fills[name] = { from: filled.from, ranges: filled.ranges };
    }
  }
  // Laid out as Prettier lays out font_ranges.json: one range a line.
  const json = JSON.stringify(fills, null, 2).replace(/\[\s+(\d+),\s+(\d+)\s+\]/g, '[$1, $2]');
  await writeFile(join(app, 'src', 'platform', 'font_fills.json'), `${json}\n`);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `${Object.keys(FACES).length} faces: ${kb(before)} of TTF → ${kb(after.core)} of core, ` +
      `${kb(after.extra)} of extra and ${kb(after.fill)} of fill WOFF2 in ${out}`,
  );
}

await main();
