// Draws the two brand icon pictures (1024 × 1024 PNG) from the mark's geometry: the orange dot and its three
// arcs, complete, on ink (dark) and on paper (light). Run: node app/scripts/draw_icons.mjs
//
// The geometry mirrors src/widgets/korvan_mark.tsx (centre at 62 % of the height, dot 0.052 w, arcs
// 0.13/0.21/0.30 w with strokes 0.022/0.020/0.018 w (heavier here, see STROKE_BOOST), −150° through +120°, round caps). Pixels are shaded from
// their exact distance to each shape, so edges are anti-aliased without a rasteriser.
import { writeFileSync } from 'node:fs';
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

function layout() {
  const w = CANVAS;
  const cx = SIZE / 2;
  // Vertical extent of the mark relative to its centre: from the outer arc's top to the dot's bottom.
  const top = -(ARCS[2].radius * w + (ARCS[2].stroke * STROKE_BOOST * w) / 2);
  const bottom = DOT * w;
  const cy = SIZE / 2 - (top + bottom) / 2;
  return {
    dot: { x: cx, y: cy, r: DOT * w },
    arcs: ARCS.map((a) => ({ x: cx, y: cy, r: a.radius * w, half: (a.stroke * STROKE_BOOST * w) / 2 })),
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

function draw(background) {
  const png = new PNG({ width: SIZE, height: SIZE, colorType: 6 });
  const { dot, arcs } = layout();
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let a = coverage(Math.hypot(px - dot.x, py - dot.y) - dot.r);
      for (const arc of arcs) a = Math.max(a, coverage(arcDistance(px, py, arc) - arc.half));
      const i = (y * SIZE + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(background[c] * (1 - a) + ACCENT[c] * a);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'branding');
for (const [name, background] of Object.entries(BACKGROUNDS)) {
  const file = join(out, `korvan-icon-${name}.png`);
  writeFileSync(file, draw(background));
  console.log(file);
}
