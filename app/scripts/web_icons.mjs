// Writes the web app's icons (app/public/icons/, copied into the web build by Expo's export) from the brand icon:
// 192 and 512 px for the install prompt and the home screen, and a maskable 512 px one whose mark keeps inside the
// safe circle (the inner 80 %) on the brand's paper. Run by hand when the brand icon changes, output committed:
// `node app/scripts/web_icons.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(app, 'assets', 'branding', 'korvan-icon-light.png')).toString('base64');
const out = join(app, 'public', 'icons');
/** The light theme's page colour (Brand.paper in src/theme.ts). */
const PAPER = '#F6F5F1';

function icon(size, { inset = 0, background = null } = {}) {
  const side = size - 2 * inset;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">` +
    (background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`) +
    `<image x="${inset}" y="${inset}" width="${side}" height="${side}" xlink:href="data:image/png;base64,${source}"/>` +
    '</svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'icon-192.png'), await icon(192));
writeFileSync(join(out, 'icon-512.png'), await icon(512));
writeFileSync(join(out, 'icon-maskable-512.png'), await icon(512, { inset: 52, background: PAPER }));
