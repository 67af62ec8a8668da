// The web app's service worker (app/worker/service_worker.ts): bundled by esbuild, then given the precache list of
// this build by Workbox's injectManifest, as app/dist/sw.js. Run by scripts/web_build.mjs after `expo export` and
// the first frame's edits to index.html, before compression.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const WORKER_FILE = 'sw.js';

/** What an offline start needs: the shell page, every chunk (lazily loaded screens too), styles, the type faces. */
const PRECACHED = [
  'index.html',
  // Expo writes styles as files only when some module imports CSS; react-native-web's go in at run time.
  '_expo/static/**/*.{js,css}',
  'assets/assets/fonts/web/*.woff2',
  'assets/assets/branding/*.png',
  'favicon.ico',
  'manifest.webmanifest',
];

/** Expo names bundles and assets by their content's hash: the name is their revision. */
const HASHED_NAME = /[.-][\da-f]{32}\.\w+$/;

/** Writes `dist/sw.js` for the build in `dist`; returns how many files it precaches and their size in bytes. */
export async function writeServiceWorker(dist) {
  const bundled = join(dist, '.sw.bundle.js');
  await build({
    entryPoints: [join(import.meta.dirname, '..', 'app', 'worker', 'service_worker.ts')],
    outfile: bundled,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    // Workbox's own logging and checks are development-only.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dist, WORKER_FILE),
      globDirectory: dist,
      globPatterns: PRECACHED,
      dontCacheBustURLsMatching: HASHED_NAME,
      // The biggest chunk is well under this; the default (2 MB) would drop a grown one silently.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // The shell as "/" answers it: that reply carries the policy for its inline scripts, the file's does not.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) => (entry.url === 'index.html' ? { ...entry, url: '/' } : entry)),
          warnings: [],
        }),
      ],
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(bundled, { force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  const { count, size } = await writeServiceWorker(process.argv[2] ?? join(import.meta.dirname, '..', 'app', 'dist'));
  console.log(`Service worker: ${count} files precached (${(size / 1e6).toFixed(2)} MB)`);
}
