// Gives the web build's index.html preloads of the type faces its first frame shows (the splash's two and body
// text), so that they download beside the code instead of after it: start-up waits for them before it draws.
// Run by web_build.mjs after Expo's export, before compression; `node scripts/web_first_frame.mjs [dist]`.
// Running it twice leaves one copy.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The faces start-up waits for on the web (FIRST_FACES in app/src/main.tsx). */
const FIRST_FACES = ['SpaceGrotesk_700Bold', 'Inter_500Medium', 'Inter_400Regular'];
const BEGIN = '<!-- korvan:first-frame -->';
const END = '<!-- /korvan:first-frame -->';

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Face name → its hashed URL in the build. */
function faceUrls(dist) {
  const urls = {};
  for (const path of files(join(dist, 'assets'))) {
    const match = /^([A-Za-z]+_\d{3}[A-Za-z]+)\.[\da-f]{32}\.woff2$/.exec(path.split(sep).pop() ?? '');
    if (match) urls[match[1]] = `/${relative(dist, path).split(sep).join('/')}`;
  }
  return urls;
}

export function addFirstFrame(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(new RegExp(`${BEGIN}[\\s\\S]*?${END}`, 'g'), '');
  const urls = faceUrls(dist);
  const missing = FIRST_FACES.filter((name) => urls[name] === undefined);
  if (missing.length > 0) throw new Error(`web_first_frame: no WOFF2 face in the build for ${missing.join(', ')}`);
  if (!html.includes('</head>')) throw new Error('web_first_frame: index.html has no </head>');
  // crossorigin: faces are fetched in CORS mode, and a preload is used only by a request of the same mode.
  const links = FIRST_FACES.map(
    (name) => `<link rel="preload" href="${urls[name]}" as="font" type="font/woff2" crossorigin>`,
  ).join('');
  writeFileSync(file, html.replace('</head>', `${BEGIN}${links}${END}</head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  addFirstFrame(process.argv[2] ?? join(root, 'app', 'dist'));
}
