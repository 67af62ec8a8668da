// Offline cover generator: a deterministic SVG per article, drawn from its slug (the random seed)
// and its category (colour and motif). No text and no outside resources, so it works without any
// image service and renders the same everywhere. Files go to <uploads>/covers/<slug>.svg.
import { createHash, randomBytes } from 'node:crypto';
import type Sharp from 'sharp';
import { SLUG_PATTERN } from './text.js';
import { FolderUploadStore, type UploadStore } from './uploads.js';

const WIDTH = 1600;
const HEIGHT = 1000;

type Random = () => number;

function seededRandom(seed: string): Random {
  const digest = createHash('sha256').update(seed).digest();
  let state = digest.readUInt32LE(0);
  // mulberry32: small, fast and good enough for picking shapes.
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function hexToHsl(hex: string): Hsl {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  const value = m?.[1] ? parseInt(m[1], 16) : 0xff5c28;
  const r = ((value >> 16) & 255) / 255;
  const g = ((value >> 8) & 255) / 255;
  const b = (value & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l: l * 100 };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s: s * 100, l: l * 100 };
}

const hsl = (c: Hsl, dh = 0, ds = 0, dl = 0) =>
  `hsl(${((((c.h + dh) % 360) + 360) % 360) | 0} ${Math.min(100, Math.max(0, c.s + ds)) | 0}% ${Math.min(95, Math.max(5, c.l + dl)) | 0}%)`;

const n = (value: number) => Math.round(value * 10) / 10;
const between = (random: Random, min: number, max: number) => min + random() * (max - min);

/** Category motifs: a few shapes that hint at the subject without words. */
const MOTIFS: Record<string, (random: Random, ink: string) => string> = {
  // Nodes of a small network.
  'yapay-zeka': (random, ink) => {
    const nodes = Array.from({ length: 9 }, () => [between(random, 700, 1500), between(random, 120, 880)] as const);
    const edges = nodes.flatMap(([x, y], i) =>
      nodes.slice(i + 1, i + 3).map(([x2, y2]) => `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x2)}" y2="${n(y2)}"/>`),
    );
    const dots = nodes.map(([x, y]) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(random, 10, 26))}"/>`);
    return `<g stroke="${ink}" stroke-opacity="0.45" stroke-width="4">${edges.join('')}</g><g fill="${ink}" fill-opacity="0.8">${dots.join('')}</g>`;
  },
  // A tilted phone outline.
  mobil: (random, ink) => {
    const x = between(random, 900, 1150);
    const angle = n(between(random, -14, 14));
    return `<g transform="rotate(${angle} ${n(x + 160)} 500)" fill="none" stroke="${ink}" stroke-opacity="0.7" stroke-width="10"><rect x="${n(x)}" y="170" width="320" height="660" rx="54"/><line x1="${n(x + 120)}" y1="215" x2="${n(x + 200)}" y2="215" stroke-linecap="round"/></g>`;
  },
  // Lines of code as bars of varied length.
  yazilim: (random, ink) => {
    const bars = Array.from({ length: 9 }, (_, i) => {
      const indent = (Math.floor(random() * 3) * 60) | 0;
      return `<rect x="${820 + indent}" y="${200 + i * 70}" width="${n(between(random, 160, 560))}" height="26" rx="13"/>`;
    });
    return `<g fill="${ink}" fill-opacity="0.55">${bars.join('')}</g>`;
  },
  // A chip with pins.
  donanim: (random, ink) => {
    const size = between(random, 300, 380);
    const x = between(random, 950, 1100);
    const y = 500 - size / 2;
    const pins = Array.from({ length: 6 }, (_, i) => {
      const offset = n(y + 30 + (i * (size - 60)) / 5);
      return `<line x1="${n(x - 60)}" y1="${offset}" x2="${n(x)}" y2="${offset}"/><line x1="${n(x + size)}" y1="${offset}" x2="${n(x + size + 60)}" y2="${offset}"/>`;
    });
    return `<g stroke="${ink}" stroke-opacity="0.6" stroke-width="12" stroke-linecap="round">${pins.join('')}</g><rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="28" fill="none" stroke="${ink}" stroke-opacity="0.75" stroke-width="12"/><rect x="${n(x + size * 0.3)}" y="${n(y + size * 0.3)}" width="${n(size * 0.4)}" height="${n(size * 0.4)}" rx="12" fill="${ink}" fill-opacity="0.5"/>`;
  },
  // Speech bubbles.
  'sosyal-medya': (random, ink) => {
    const bubbles = Array.from({ length: 3 }, (_, i) => {
      const w = between(random, 260, 420);
      const x = 800 + i * 160 + between(random, -40, 40);
      const y = 180 + i * 210;
      return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="150" rx="75"/><path d="M${n(x + 70)} ${y + 140} l-30 60 l80 -40 z"/>`;
    });
    return `<g fill="${ink}" fill-opacity="0.35">${bubbles.join('')}</g>`;
  },
  // Rising bars and an arrow.
  pazarlama: (random, ink) => {
    const bars = Array.from({ length: 5 }, (_, i) => {
      const h = 140 + i * 110 + between(random, -40, 40);
      return `<rect x="${900 + i * 120}" y="${n(860 - h)}" width="80" height="${n(h)}" rx="14"/>`;
    });
    return `<g fill="${ink}" fill-opacity="0.5">${bars.join('')}</g><path d="M860 700 L1100 520 L1230 600 L1480 300" fill="none" stroke="${ink}" stroke-opacity="0.85" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
  },
  // Soft overlapping blobs.
  tasarim: (random, ink) => {
    const blobs = Array.from({ length: 3 }, () => {
      const cx = between(random, 850, 1400);
      const cy = between(random, 200, 800);
      const r = between(random, 140, 260);
      return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * between(random, 0.6, 1))}" transform="rotate(${n(between(random, 0, 180))} ${n(cx)} ${n(cy)})"/>`;
    });
    return `<g fill="${ink}" fill-opacity="0.3" style="mix-blend-mode:screen">${blobs.join('')}</g>`;
  },
  // Pixel blocks.
  oyun: (random, ink) => {
    const cells: string[] = [];
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 8; col++) {
        if (random() < 0.42)
          cells.push(`<rect x="${860 + col * 80}" y="${220 + row * 80}" width="64" height="64" rx="8"/>`);
      }
    }
    return `<g fill="${ink}" fill-opacity="0.5">${cells.join('')}</g>`;
  },
};

/** The cover picture for an article (SVG text). Same slug and category always give the same picture. */
export function coverSvg(slug: string, categorySlug: string | null, color: string | null): string {
  const random = seededRandom(`${categorySlug ?? ''}/${slug}`);
  const base = hexToHsl(color ?? '#FF5C28');
  const hueShift = between(random, 25, 70) * (random() < 0.5 ? -1 : 1);
  const angle = n(between(random, 0, 360));
  const from = hsl(base, 0, 0, -8);
  const to = hsl(base, hueShift, -10, -28);
  const ink = hsl(base, -hueShift / 2, -20, 40);

  const rings = Array.from({ length: 4 }, () => {
    const cx = between(random, 0, WIDTH);
    const cy = between(random, 0, HEIGHT);
    return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(between(random, 120, 520))}" fill="url(#glow)" opacity="${n(between(random, 0.25, 0.6))}"/>`;
  });
  const stripeGap = Math.round(between(random, 26, 46));
  const stripes = Array.from(
    { length: 14 },
    (_, i) => `<line x1="${-200 + i * stripeGap}" y1="0" x2="${200 + i * stripeGap}" y2="${HEIGHT}"/>`,
  );
  const motif = MOTIFS[categorySlug ?? '']?.(random, ink) ?? '';

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" preserveAspectRatio="xMidYMid slice">`,
    '<defs>',
    `<linearGradient id="bg" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`,
    '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></linearGradient>',
    '</defs>',
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>`,
    rings.join(''),
    `<g stroke="#ffffff" stroke-opacity="0.08" stroke-width="6">${stripes.join('')}</g>`,
    motif,
    // Darker lower half so titles laid over the picture stay readable.
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#shade)"/>`,
    '</svg>',
  ].join('');
}

/**
 * Uploads-relative path for a new provider-made cover: the slug (hashed when it cannot be a file name) and a
 * unique suffix, so a new picture never replaces one that a cached page may still show.
 */
export function newCoverPath(slug: string, extension: string, nowSeconds: number): string {
  const base =
    SLUG_PATTERN.test(slug) && slug.length <= 120 ? slug : createHash('sha256').update(slug).digest('hex').slice(0, 32);
  return `covers/${base}-${nowSeconds.toString(36)}${randomBytes(5).toString('hex')}.${extension}`;
}

/** Uploads-relative path for a new picture of an article's body: a fresh name, never one in use. */
export function newImagePath(extension: string, nowSeconds: number): string {
  return `images/${nowSeconds.toString(36)}${randomBytes(8).toString('hex')}.${extension}`;
}

export class CoverService {
  readonly #uploads: UploadStore;

  constructor(options: { uploads: UploadStore }) {
    this.#uploads = options.uploads;
  }

  /** Uploads-relative path of an article's generated cover. Slugs are checked: they become file names. */
  coverPath(slug: string): string {
    if (!SLUG_PATTERN.test(slug)) {
      return `covers/${createHash('sha256').update(slug).digest('hex').slice(0, 32)}.svg`;
    }
    return `covers/${slug}.svg`;
  }

  /** Writes the generated cover (replacing an older one) and returns its uploads-relative path. */
  async generate(slug: string, categorySlug: string | null, color: string | null): Promise<string> {
    const relative = this.coverPath(slug);
    await this.#uploads.write(relative, coverSvg(slug, categorySlug, color));
    return relative;
  }

  /** Writes the cover only when its file is missing (for instance after the uploads folder was moved). */
  async ensure(
    slug: string,
    categorySlug: string | null,
    color: string | null,
  ): Promise<{ path: string; written: boolean }> {
    const relative = this.coverPath(slug);
    if ((await this.#uploads.size(relative)) !== null) return { path: relative, written: false };
    return { path: await this.generate(slug, categorySlug, color), written: true };
  }

  /**
   * ensure() for many articles at once (the importer), returning their paths in order. A folder is written
   * without promises, whose chains cost more than the file system's own waits; a bucket a few files at a time.
   */
  async ensureAll(
    articles: ReadonlyArray<{ slug: string; categorySlug: string | null; color: string | null }>,
  ): Promise<string[]> {
    const uploads = this.#uploads;
    if (uploads instanceof FolderUploadStore) {
      return articles.map(({ slug, categorySlug, color }) => {
        const relative = this.coverPath(slug);
        if (!uploads.existsSync(relative)) uploads.writeSync(relative, coverSvg(slug, categorySlug, color));
        return relative;
      });
    }
    const paths: string[] = [];
    for (let at = 0; at < articles.length; at += PARALLEL_WRITES) {
      const slice = articles.slice(at, at + PARALLEL_WRITES);
      const done = await Promise.all(slice.map((a) => this.ensure(a.slug, a.categorySlug, a.color)));
      paths.push(...done.map((d) => d.path));
    }
    return paths;
  }
}

/** Covers written to a bucket at once by ensureAll. */
const PARALLEL_WRITES = 16;

let sharpLoading: Promise<typeof Sharp> | undefined;
/**
 * sharp, loaded when a picture is first drawn or decoded: with libvips it makes a server process about 10 MB
 * larger, and most processes never need it.
 */
export const loadSharp = (): Promise<typeof Sharp> => (sharpLoading ??= import('sharp').then((m) => m.default));

/** Width of the raster copies of drawn covers: link previews ask for 1200 px or more. */
export const RASTER_COVER_WIDTH = 1200;

/**
 * The uploads-relative path of a drawn (SVG) cover's raster copy, or null when the cover is a raster already. A JPEG:
 * chat apps fetch link-preview pictures only up to a few hundred kilobytes.
 */
export function rasterCoverPath(coverPath: string): string | null {
  return /\.svg$/i.test(coverPath) ? coverPath.replace(/\.svg$/i, '.jpg') : null;
}

/**
 * A drawn cover as a JPEG for those that show no SVG (chat apps' link previews, feed readers): made from the stored
 * SVG once, written through the uploads' one writer, and returned as its uploads-relative path (null when the
 * drawn cover itself is not there).
 */
export async function ensureRasterCover(uploads: UploadStore, coverPath: string): Promise<string | null> {
  const raster = rasterCoverPath(coverPath);
  if (raster === null) return null;
  if ((await uploads.size(raster)) !== null) return raster;
  const svg = await uploads.read(coverPath);
  if (svg === null) return null;
  // Drawn on sharp's own threads, not the server's.
  const sharp = await loadSharp();
  const jpeg = await sharp(svg).resize({ width: RASTER_COVER_WIDTH }).jpeg({ quality: 85, mozjpeg: true }).toBuffer();
  await uploads.write(raster, jpeg);
  return raster;
}
