/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each require of a face into its asset's id */
import { Asset } from 'expo-asset';
import ranges from './font_ranges.json';

interface FaceFiles {
  /** The characters of Turkish text (font_ranges.json "core"). */
  core: number;
  /** The rest of Latin Extended-A and the combining accents ("extra"). */
  extra: number;
}

const face = (core: number, extra: number): FaceFiles => ({ core, extra });

/**
 * The web's type faces: WOFF2 cuts of the same faces (written by scripts/subset_fonts.mjs), each in two parts by
 * character range. Characters outside both fall back per character.
 */
export const FONT_FILES: Record<string, FaceFiles> = {
  Inter_400Regular: face(
    require('../../assets/fonts/web/Inter_400Regular.woff2') as number,
    require('../../assets/fonts/web/Inter_400Regular.extra.woff2') as number,
  ),
  Inter_500Medium: face(
    require('../../assets/fonts/web/Inter_500Medium.woff2') as number,
    require('../../assets/fonts/web/Inter_500Medium.extra.woff2') as number,
  ),
  Inter_600SemiBold: face(
    require('../../assets/fonts/web/Inter_600SemiBold.woff2') as number,
    require('../../assets/fonts/web/Inter_600SemiBold.extra.woff2') as number,
  ),
  Inter_700Bold: face(
    require('../../assets/fonts/web/Inter_700Bold.woff2') as number,
    require('../../assets/fonts/web/Inter_700Bold.extra.woff2') as number,
  ),
  Inter_800ExtraBold: face(
    require('../../assets/fonts/web/Inter_800ExtraBold.woff2') as number,
    require('../../assets/fonts/web/Inter_800ExtraBold.extra.woff2') as number,
  ),
  SpaceGrotesk_400Regular: face(
    require('../../assets/fonts/web/SpaceGrotesk_400Regular.woff2') as number,
    require('../../assets/fonts/web/SpaceGrotesk_400Regular.extra.woff2') as number,
  ),
  SpaceGrotesk_500Medium: face(
    require('../../assets/fonts/web/SpaceGrotesk_500Medium.woff2') as number,
    require('../../assets/fonts/web/SpaceGrotesk_500Medium.extra.woff2') as number,
  ),
  SpaceGrotesk_600SemiBold: face(
    require('../../assets/fonts/web/SpaceGrotesk_600SemiBold.woff2') as number,
    require('../../assets/fonts/web/SpaceGrotesk_600SemiBold.extra.woff2') as number,
  ),
  SpaceGrotesk_700Bold: face(
    require('../../assets/fonts/web/SpaceGrotesk_700Bold.woff2') as number,
    require('../../assets/fonts/web/SpaceGrotesk_700Bold.extra.woff2') as number,
  ),
  JetBrainsMono_400Regular: face(
    require('../../assets/fonts/web/JetBrainsMono_400Regular.woff2') as number,
    require('../../assets/fonts/web/JetBrainsMono_400Regular.extra.woff2') as number,
  ),
};

const hex = (cp: number) => cp.toString(16).toUpperCase();

/** A CSS unicode-range for inclusive code point ranges: "U+20-7E, U+A0-FF, …". */
export function unicodeRange(parts: readonly (readonly number[])[]): string {
  return parts
    .map(([from = 0, to = from]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

const RANGES = { core: unicodeRange(ranges.core), extra: unicodeRange(ranges.extra) };

/** The set-like side of FontFaceSet, which TypeScript's DOM types leave out. */
type FaceSet = FontFaceSet & { add(font: FontFace): FontFaceSet };

/** Families the page declares already (its first frame's faces, in index.html). */
function declaredFamilies(): Set<string> {
  const families = new Set<string>();
  document.fonts.forEach((font) => families.add(font.family.replace(/^["']|["']$/g, '')));
  return families;
}

/**
 * Declares the named faces to the document, each in its two parts with their character ranges, and fetches every
 * core part at once; an extra part is fetched only when some text needs one of its characters. Text shows in the
 * fallback face until its own arrives (swap). Resolves once the core parts of `firstFrame` have arrived.
 */
export async function loadFaces(names: readonly string[], firstFrame: readonly string[]): Promise<void> {
  const declared = declaredFamilies();
  const waits: Promise<unknown>[] = [];
  for (const name of names) {
    const files = FONT_FILES[name];
    if (files === undefined) continue;
    if (!declared.has(name)) {
      for (const part of ['core', 'extra'] as const) {
        const source = `url(${Asset.fromModule(files[part]).uri}) format("woff2")`;
        (document.fonts as FaceSet).add(new FontFace(name, source, { display: 'swap', unicodeRange: RANGES[part] }));
      }
    }
    // Loading text of the core range fetches the core part only.
    const core = document.fonts.load(`16px ${name}`, 'Korvan');
    if (firstFrame.includes(name)) waits.push(core);
    // A later face that never arrives leaves its text in the fallback face; the first frame's ones are reported.
    else core.catch(() => undefined);
  }
  await Promise.all(waits);
}
