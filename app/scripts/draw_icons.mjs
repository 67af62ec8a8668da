// Draws the two brand icon pictures (1024 × 1024 PNG) from the mark's geometry: the orange dot and its three
// arcs, complete, on ink (dark) and on paper (light); and the Android status-bar icon, the same mark in white on
// transparent at each screen density (ic_stat_korvan, which plugins/with_android_release.js puts into the build).
// Run: node app/scripts/draw_icons.mjs
//
// The geometry mirrors src/widgets/korvan_mark.tsx (centre at 62 % of the height, dot 0.052 w, arcs
// 0.13/0.21/0.30 w with strokes 0.022/0.020/0.018 w (heavier here, see STROKE_BOOST), −150° through +120°, round caps). Pixels are shaded from
// their exact distance to each shape, so edges are anti-aliased without a rasteriser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const SIZE = 1024;
// The mark's own canvas, scaled so that the mark fills the icon comfortably and sits on its optical centre.
const CANVAS = SIZE * 1.2;
// The icon is mostly seen at 36 points, where the mark's hairline strokes would vanish: draw them heavier.
const STROKE_BOOST = 1.5;

const ACCENT = [0xff, 0x5c, 0x28];
const BACKGROUNDS = { dark: [0x0a, 0x0a, 0x0a], light: [0xf6, 0xf5, 0xf1] };

const ARCS = [
  { radius: 0.13, stroke: 0.022 },
  { radius: 0.21, stroke: 0.02 },
  { radius: 0.3, stroke: 0.018 },
];
const DOT = 0.052;
const START = (-150 * Math.PI) / 180;
const SWEEP = (120 * Math.PI) / 180;

/** The mark centred on a `size` square, drawn on a canvas of `canvas` pixels with strokes `boost` times heavier. */
function layout(size = SIZE, canvas = CANVAS, boost = STROKE_BOOST) {
  const w = canvas;
  const cx = size / 2;
  // Vertical extent of the mark relative to its centre: from the outer arc's top to the dot's bottom.
  const top = -(ARCS[2].radius * w + (ARCS[2].stroke * boost * w) / 2);
  const bottom = DOT * w;
  const cy = size / 2 - (top + bottom) / 2;
  return {
    dot: { x: cx, y: cy, r: DOT * w },
    arcs: ARCS.map((a) => ({ x: cx, y: cy, r: a.radius * w, half: (a.stroke * boost * w) / 2 })),
  };
}

/** Distance from (px, py) to an open arc of radius r around (x, y), angles START..START+SWEEP (y down). */
function arcDistance(px, py, arc) {
  const dx = px - arc.x;
  const dy = py - arc.y;
  let angle = Math.atan2(dy, dx) - START;
  while (angle < 0) angle += 2 * Math.PI;
  while (angle >= 2 * Math.PI) angle -= 2 * Math.PI;
  if (angle <= SWEEP) return Math.abs(Math.hypot(dx, dy) - arc.r);
  const ends = [START, START + SWEEP].map((a) => [arc.x + arc.r * Math.cos(a), arc.y + arc.r * Math.sin(a)]);
  return Math.min(...ends.map(([ex, ey]) => Math.hypot(px - ex, py - ey)));
}

/** Coverage of a pixel whose centre lies `d` outside a shape's edge (negative inside). */
function coverage(d) {
  return Math.max(0, Math.min(1, 0.5 - d));
}

/** Coverage of the mark at each pixel of a `size` square. */
function markCoverage(size, shapes) {
  const { dot, arcs } = shapes;
  const out = new Float64Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let a = coverage(Math.hypot(px - dot.x, py - dot.y) - dot.r);
      for (const arc of arcs) a = Math.max(a, coverage(arcDistance(px, py, arc) - arc.half));
      out[y * size + x] = a;
    }
  }
  return out;
}

function draw(background) {
  const png = new PNG({ width: SIZE, height: SIZE, colorType: 6 });
  const cover = markCoverage(SIZE, layout());
  for (let p = 0; p < SIZE * SIZE; p++) {
    const a = cover[p];
    const i = p * 4;
    for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(background[c] * (1 - a) + ACCENT[c] * a);
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

// The status-bar icon: Android draws only its alpha, in the notification's colour. The mark spans 20 of the 24
// density-independent pixels across (the live area of a status-bar icon), with strokes heavy enough for 24 pixels.
const STATUS_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const STATUS_SPAN = 20 / 24;
const STATUS_STROKE_BOOST = 2.6;

function drawStatusIcon(size) {
  // The mark is widest across its outer arc: both ends of it, plus the stroke.
  const outer = ARCS[2];
  const across = 2 * outer.radius * Math.cos(Math.PI / 6) + outer.stroke * STATUS_STROKE_BOOST;
  const png = new PNG({ width: size, height: size, colorType: 6 });
  const cover = markCoverage(size, layout(size, (STATUS_SPAN * size) / across, STATUS_STROKE_BOOST));
  for (let p = 0; p < size * size; p++) {
    const i = p * 4;
    png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
    png.data[i + 3] = Math.round(255 * cover[p]);
  }
  return PNG.sync.write(png);
}

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
for (const [name, background] of Object.entries(BACKGROUNDS)) {
  const file = join(assets, 'branding', `korvan-icon-${name}.png`);
  writeFileSync(file, draw(background));
  console.log(file);
}
for (const [density, size] of Object.entries(STATUS_DENSITIES)) {
  const folder = join(assets, 'notification', `drawable-${density}`);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'ic_stat_korvan.png');
  writeFileSync(file, drawStatusIcon(size));
  console.log(file);
}
