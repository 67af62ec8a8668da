/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each require of a face into its asset's id */
import { Asset } from 'expo-asset';
import fills from './font_fills.json';
import ranges from './font_ranges.json';

interface FaceFiles {
  /** The characters of Turkish text (font_ranges.json "core"). */
  core: number;
  /** The rest of Latin Extended-A and the combining accents ("extra"). */
  extra: number;
  /** The characters of both that the face lacks, cut from a face of the same metrics (font_fills.json). */
  fill?: number;
}

const face = (core: number, extra: number, fill?: number): FaceFiles => ({ core, extra, fill });

/**
 * The web's type faces: WOFF2 cuts of the same faces (written by scripts/subset_fonts.mjs), each in two parts by
 * character range, and a third for a face that lacks some of their characters. Characters outside all of them
 * fall back per character.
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
    require('../../assets/fonts/web/JetBrainsMono_400Regular.fill.woff2') as number,
  ),
};

const hex = (cp: number) => cp.toString(16).toUpperCase();

/** A CSS unicode-range for inclusive code point ranges: "U+20-7E, U+A0-FF, …". */
export function unicodeRange(parts: readonly (readonly number[])[]): string {
  return parts
    .map(([from = 0, to = from]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** Inclusive code point ranges, as font_ranges.json and font_fills.json hold them. */
type Ranges = readonly (readonly number[])[];

/** `parts` less the code points of `holes`. */
export function withoutRanges(parts: Ranges, holes: Ranges): [number, number][] {
  let out = parts.map(([from = 0, to = from]): [number, number] => [from, to]);
  for (const [holeFrom = 0, holeTo = holeFrom] of holes) {
    out = out.flatMap(([from, to]): [number, number][] => {
      if (holeTo < from || holeFrom > to) return [[from, to]];
      const kept: [number, number][] = [];
      if (from < holeFrom) kept.push([from, holeFrom - 1]);
      if (holeTo < to) kept.push([holeTo + 1, to]);
      return kept;
    });
  }
  return out;
}

const FILLS: Partial<Record<string, { ranges: Ranges }>> = fills;

/** Each part's unicode-range for a face: its fill's characters leave the other two, whose files lack them. */
function faceRanges(name: string): Record<'core' | 'extra' | 'fill', string | null> {
  const fill = FILLS[name]?.ranges ?? [];
  return {
    core: unicodeRange(withoutRanges(ranges.core, fill)),
    extra: unicodeRange(withoutRanges(ranges.extra, fill)),
    fill: fill.length > 0 ? unicodeRange(fill) : null,
  };
}

/** The set-like side of FontFaceSet, which TypeScript's DOM types leave out. */
type FaceSet = FontFaceSet & { add(font: FontFace): FontFaceSet };

/** Families the page declares already (its first frame's faces, in index.html). */
function declaredFamilies(): Set<string> {
  const families = new Set<string>();
  document.fonts.forEach((font) => families.add(font.family.replace(/^["']|["']$/g, '')));
  return families;
}

/**
 * Declares the named faces to the document, each in its two parts with their character ranges, and fetches the core
 * parts of `firstFrame` at once. Every other part is fetched by the browser when some text on screen needs it (a
 * declared face loads on its first use), so a first visit downloads only the faces its first screen shows. Text shows
 * in the fallback face until its own arrives (swap). Resolves once the core parts of `firstFrame` have arrived.
 */
export async function loadFaces(names: readonly string[], firstFrame: readonly string[]): Promise<void> {
  const declared = declaredFamilies();
  const waits: Promise<unknown>[] = [];
  for (const name of names) {
    const files = FONT_FILES[name];
    if (files === undefined) continue;
    if (!declared.has(name)) {
      const unicodeRanges = faceRanges(name);
      for (const part of ['core', 'extra', 'fill'] as const) {
        const file = files[part];
        const unicodeRange = unicodeRanges[part];
        if (file === undefined || unicodeRange === null) continue;
        const source = `url(${Asset.fromModule(file).uri}) format("woff2")`;
        (document.fonts as FaceSet).add(new FontFace(name, source, { display: 'swap', unicodeRange }));
      }
    }
    // Loading text of the core range fetches the core part only.
    if (firstFrame.includes(name)) waits.push(document.fonts.load(`16px ${name}`, 'Korvan'));
  }
  await Promise.all(waits);
}
