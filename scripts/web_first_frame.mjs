// Gives the web build's index.html what its first frame needs before any script has arrived: the background and
// colour scheme of the system's brightness on html and body (no frame is white in the dark theme), the splash drawn by
// the page itself (app/src/screens/splash_screen/launch_splash.inline.js, with its markup and styles below, laid out
// as SplashScreen lays itself out), the starter of the app held back on a page the server made of an article
// (app/src/platform/server_page.inline.js), and preloads of the core parts of the type faces the first frame shows, so
// that they download beside the code instead of after it. Run by web_build.mjs after Expo's export, before
// compression; `node scripts/web_first_frame.mjs [dist]`. Running it twice leaves one copy.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ranges = JSON.parse(readFileSync(join(root, 'app', 'src', 'platform', 'font_ranges.json'), 'utf8'));
const launchScript = join(root, 'app', 'src', 'screens', 'splash_screen', 'launch_splash.inline.js');
/** Starts the app held back on a page the server made of an article, at the reader's first move. */
const starterScript = join(root, 'app', 'src', 'platform', 'server_page.inline.js');

/** The faces start-up waits for (FIRST_FACES in app/src/main.tsx): the splash's two and body text. */
const FIRST_FACES = ['SpaceGrotesk_700Bold', 'Inter_500Medium', 'Inter_400Regular'];
const BEGIN = '<!-- korvan:first-frame -->';
const END = '<!-- /korvan:first-frame -->';

// The brand colours and text tones of app/src/theme.ts.
const ACCENT = '#FF5C28';
const LIGHT = { background: '#F6F5F1', strong: '#0A0A0A', soft: '#5A5A58' };
const DARK = { background: '#0A0A0A', strong: '#F6F5F1', soft: '#A3A3A3' };

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Face name → the hashed URLs of its two parts in the build (app/src/platform/fonts.web.ts). */
function faceUrls(dist) {
  const urls = {};
  for (const path of files(join(dist, 'assets'))) {
    const match = /^([A-Za-z]+_\d{3}[A-Za-z]+)(?:\.(extra|fill))?\.[\da-f]{32}\.woff2$/.exec(
      path.split(sep).pop() ?? '',
    );
    if (match) (urls[match[1]] ??= {})[match[2] ?? 'core'] = `/${relative(dist, path).split(sep).join('/')}`;
  }
  return urls;
}

const hex = (cp) => cp.toString(16).toUpperCase();
const unicodeRange = (parts) =>
  parts.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');

function styles(urls) {
  const face = (name) =>
    ['core', 'extra']
      .map(
        (part) =>
          `@font-face{font-family:${name};src:url(${urls[name][part]}) format("woff2");font-display:swap;` +
          `unicode-range:${unicodeRange(ranges[part])}}`,
      )
      .join('');
  const tones = (t) =>
    `#korvan-launch{background-color:${t.background}}#korvan-launch .kl-word{color:${t.strong}}` +
    `#korvan-launch .kl-maker{color:${t.soft}}`;
  return [
    // Every face of the build in two parts, the same two declarations per face as the app's own
    // (platform/fonts.web.ts), which then leaves them alone: a page the server made (an article) shows its text in the
    // app's faces before the app is there. A declared face is fetched only when some text on the page uses it. A face
    // with a third part (the code face's fill of other signs) is left to the app, which splits its ranges.
    ...Object.keys(urls)
      .filter(
        (name) => urls[name].core !== undefined && urls[name].extra !== undefined && urls[name].fill === undefined,
      )
      .sort()
      .map(face),
    // As the app sets it: no synthetic bold over faces that are bold already.
    'html{font-synthesis:style}',
    `html,body{color-scheme:light dark;background-color:${LIGHT.background}}`,
    `@media (prefers-color-scheme:dark){html,body{background-color:${DARK.background}}}`,
    '#korvan-launch{position:fixed;top:0;right:0;bottom:0;left:0;z-index:100000;display:none;flex-direction:column}',
    '#korvan-launch div{display:flex;flex-direction:column;box-sizing:border-box;flex-shrink:0;' +
      'min-width:0;min-height:0;position:relative;margin:0;padding:0}',
    '#korvan-launch svg{display:block;flex-shrink:0}',
    '#korvan-launch .kl-column{flex:1 1 0%;align-items:center}',
    '#korvan-launch .kl-space3{flex:3 1 0%}',
    '#korvan-launch .kl-space4{flex:4 1 0%}',
    '#korvan-launch .kl-wordmark{flex-direction:row;align-items:flex-end;opacity:0;transform:translateY(12px)}',
    '#korvan-launch .kl-word{display:block;font-family:SpaceGrotesk_700Bold;font-size:64px;font-weight:800;' +
      'letter-spacing:-2.24px;line-height:64px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}',
    `#korvan-launch .kl-stop{width:14.08px;height:14.08px;border-radius:7.04px;margin-left:6.4px;margin-bottom:3.2px;` +
      `background-color:${ACCENT}}`,
    '#korvan-launch .kl-maker{display:block;font-family:Inter_500Medium;font-size:11px;font-weight:500;' +
      'line-height:15.4px;letter-spacing:1.4px;opacity:0;white-space:pre-wrap}',
    tones(LIGHT),
    `@media (prefers-color-scheme:dark){${tones(DARK)}}`,
  ].join('');
}

const arc = (part) =>
  `<path data-part="${part}" fill="none" stroke="${ACCENT}" stroke-linecap="round" style="display:none"></path>`;

const MARKUP =
  '<div id="korvan-launch" aria-hidden="true"><div class="kl-column" data-part="column">' +
  '<div class="kl-space3"></div>' +
  '<svg width="200" height="200" viewBox="0 0 200 200">' +
  `<circle data-part="dot" cx="100" cy="124" r="0" fill="${ACCENT}" style="display:none"></circle>` +
  `${arc('inner')}${arc('middle')}${arc('outer')}</svg>` +
  '<div style="height:32px"></div>' +
  '<div class="kl-wordmark" data-part="wordmark"><div class="kl-word">Korvan</div><div class="kl-stop"></div></div>' +
  '<div style="height:28px"></div>' +
  '<div class="kl-maker" data-part="maker">Belvora ürünüdür</div>' +
  '<div class="kl-space4"></div></div></div>';

/** The script without its comment lines: it goes into every first page. */
function inlineScript(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n')
    .trim();
}

export function addFirstFrame(dist) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  const strip = (text) => text.replace(new RegExp(`${BEGIN}[\\s\\S]*?${END}`, 'g'), '');
  html = strip(html);
  const urls = faceUrls(dist);
  const missing = FIRST_FACES.filter((name) => urls[name]?.core === undefined || urls[name]?.extra === undefined);
  if (missing.length > 0) throw new Error(`web_first_frame: no WOFF2 face in the build for ${missing.join(', ')}`);
  const head =
    BEGIN +
    // Feed readers find the newest articles from the home page (the server's /rss.xml); browsers the app's manifest
    // (app/public/, copied into the build), which makes the web app installable.
    '<link rel="alternate" type="application/rss+xml" title="Korvan" href="/rss.xml">' +
    '<link rel="manifest" href="/manifest.webmanifest">' +
    `<meta name="theme-color" content="${ACCENT}">` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">' +
    '<meta name="color-scheme" content="light dark">' +
    FIRST_FACES.map(
      (name) => `<link rel="preload" href="${urls[name].core}" as="font" type="font/woff2" crossorigin>`,
    ).join('') +
    `<style id="korvan-launch-style">${styles(urls)}</style>` +
    END;
  const body =
    `${BEGIN}${MARKUP}<script>${inlineScript(launchScript)}</script>` +
    `<script>${inlineScript(starterScript)}</script>${END}`;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error('web_first_frame: unexpected index.html');
  html = html.replace('</head>', `${head}</head>`).replace(/<body[^>]*>/, (tag) => `${tag}${body}`);
  writeFileSync(file, html);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  addFirstFrame(process.argv[2] ?? join(root, 'app', 'dist'));
}
