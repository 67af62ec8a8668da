/**
 * What the app's code weighs where a reader gets it.
 *
 * The web's first screen in JavaScript: the home feed of a guest, after the splash. The web app is exported with
 * source maps (as `npm run build:web` exports it, plus the maps) into a temporary folder, served by the real server
 * on a fresh database, and opened in Chromium; every JavaScript file the page fetches until the first feed card
 * shows is counted, gzip -9, against the budget of 600,000 bytes. The source maps give the ten largest packages in
 * those files.
 *
 * Android's bundle in Hermes bytecode: `expo export --platform android --source-maps`, which compiles Metro's bundle
 * with react-native's hermesc (the hermes-compiler package) and its release flags (-O), the same bytes as the
 * release build's `index.android.bundle`; its size is held to 3,000,000 bytes and set beside main's figure before
 * the icons and the native bundle were trimmed. The bytecode's source map gives the ten largest packages by the
 * instructions compiled from their code (bundle_packages.ts); the string table, function headers and literal
 * buffers are the file's remainder.
 *
 * Run: npx tsx app/bench/bundle.bench.ts [web] [android] (both without arguments; part of the root `npm run bench`).
 * KORVAN_BUNDLE_DIR=<folder> measures a web export already made there instead of building one (the package table
 * needs its .map files: `expo export --platform web --source-maps --output-dir <folder>`); KORVAN_ANDROID_BUNDLE_DIR
 * the same for `expo export --platform android --source-maps --output-dir <folder>`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import type { RawSourceMap } from 'source-map';
import { chromiumPath } from '../../e2e/support/chromium';
import { bytecodePackageSizes, chunkPackageSizes, mergeSizes, type PackageSize } from './bundle_packages';

const BUDGET = 600_000;
const ANDROID_BUDGET = 3_000_000;
/** Android's Hermes bytecode on main before the icons and the native bundle were trimmed (commit e7129e9). */
const ANDROID_BEFORE = { bytes: 3_716_936, commit: 'e7129e9' };
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(root, 'app');
/** The first feed card: the banner, a "today" row card or a hero, whichever the curated feed shows first. */
const FIRST_CARD = '[data-testid^="banner-"], [data-testid^="today-"], [data-testid^="hero-"]';
/** How long the page is watched after the first screen, for what it fetches on its own (reported, not counted). */
const AFTER_MS = 8000;

/** gzip -9's output size: the gzip command's when it is there (zlib's deflate differs by a few hundred bytes). */
function gzipSize(data: Buffer): number {
  const run = spawnSync('gzip', ['-9c'], { input: data, maxBuffer: 64 * 1024 * 1024 });
  return run.status === 0 ? run.stdout.length : gzipSync(data, { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

function bytes(n: number): string {
  return n.toLocaleString('en-US');
}

/** Exports the app for a platform with source maps; under the lock that every web build of this machine takes. */
function exportApp(platform: 'web' | 'android', out: string): void {
  const command = ['npx', 'expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out];
  const locked = spawnSync('which', ['flock'], { encoding: 'utf8' }).status === 0;
  const [file, ...args] = locked ? ['flock', '/tmp/e2e.lock', ...command] : command;
  const run = spawnSync(file!, args, { cwd: app, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}${run.stderr}`);
    throw new Error(`${platform} export failed (${run.status ?? run.signal})`);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function startServer(webDir: string, work: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      KORVAN_WEB_DIR: webDir,
      KORVAN_DB: join(work, 'korvan.db'),
      KORVAN_UPLOADS_DIR: join(work, 'uploads'),
      KORVAN_PUBLIC_URL: `http://127.0.0.1:${port}`,
      KORVAN_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/v1/categories`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not start within 2 minutes');
}

/** The paths of the JavaScript files a guest's page fetches until the first feed card shows, in request order. */
async function firstScreenScripts(base: string): Promise<{ before: string[]; after: string[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js') && !scripts.includes(path)) scripts.push(path);
    });
    await page.goto(base);
    await page.locator(FIRST_CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
    // Shown to the reader: the card is what a tap at its centre would hit, not the splash above it.
    await page.waitForFunction(
      (selector) => {
        const card = document.querySelector(selector);
        if (!card) return false;
        const box = card.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && card.contains(top);
      },
      FIRST_CARD,
      { timeout: 60_000, polling: 50 },
    );
    const before = [...scripts];
    // What the page fetches after the first screen on its own (nothing is touched): reported, not counted.
    await page.waitForTimeout(AFTER_MS);
    return { before, after: scripts.slice(before.length) };
  } finally {
    await browser.close();
  }
}

/** A folder named by an environment setting, or null. */
function givenDir(name: string): string | null {
  // Expo types the environment's values as any.
  const setting: unknown = process.env[name];
  return typeof setting === 'string' && setting !== '' ? setting : null;
}

function printPackages(packages: readonly PackageSize[], unit: string, withGzip: boolean): void {
  const generated = packages.filter((p) => p.name.startsWith('('));
  const gzip = (p: PackageSize) => (withGzip ? ` (${kb(p.gzip)} gzip)` : '');
  console.log(`largest packages in it (${unit}):`);
  packages
    .filter((p) => !p.name.startsWith('('))
    .slice(0, 10)
    .forEach((p, i) =>
      console.log(`  ${String(i + 1).padStart(2)}. ${p.name.padEnd(32)} ${kb(p.raw).padStart(9)}${gzip(p)}`),
    );
  console.log(`  besides: ${generated.map((p) => `${p.name} ${kb(p.raw)}${gzip(p)}`).join(', ')}`);
}

async function web(): Promise<void> {
  console.log('\n== bundle: the JavaScript of the web’s first screen (home feed, guest, after the splash)');
  const given = givenDir('KORVAN_BUNDLE_DIR');
  const work = mkdtempSync(join(tmpdir(), 'korvan-bundle-'));
  let server: ChildProcess | null = null;
  try {
    let webDir: string;
    if (given !== null) {
      webDir = given;
      console.log(
        `build: the export in ${given} (KORVAN_BUNDLE_DIR), made ${statSync(join(given, 'index.html')).mtime.toISOString()}`,
      );
    } else {
      webDir = join(work, 'dist');
      const started = Date.now();
      exportApp('web', webDir);
      console.log(`build: a fresh export with source maps (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
    const started = await startServer(webDir, work);
    server = started.child;
    const { before, after } = await firstScreenScripts(started.base);

    let total = 0;
    const sizes: PackageSize[][] = [];
    let unmapped = 0;
    const lines: string[] = [];
    for (const path of before) {
      const file = join(webDir, path);
      // Without the source-map comments that only this export has: the bytes `npm run build:web` ships.
      const code = Buffer.from(
        readFileSync(file, 'utf8').replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, ''),
      );
      const gzip = gzipSize(code);
      total += gzip;
      lines.push(`  ${path.split('/').pop()}: ${bytes(code.length)} B raw, ${bytes(gzip)} B gzip -9`);
      if (existsSync(`${file}.map`)) sizes.push(chunkPackageSizes(file));
      else unmapped += 1;
    }
    console.log(
      `first screen: ${bytes(total)} B of JavaScript gzip -9 in ${before.length} files = ` +
        `${(total / BUDGET).toFixed(2)}× the budget of ${bytes(BUDGET)} B  [target ≤ 1.00]`,
    );
    for (const line of lines) console.log(line);
    console.log(
      after.length === 0
        ? `fetched in the next ${AFTER_MS / 1000} s: nothing`
        : `fetched in the next ${AFTER_MS / 1000} s (not counted): ${after.map((p) => p.split('/').pop()).join(', ')}`,
    );
    if (unmapped > 0) console.log(`packages: ${unmapped} of the files have no source map; left out of the table`);
    printPackages(mergeSizes(sizes), 'minified bytes, and gzip -9 of each package’s code alone', true);
  } finally {
    server?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

function android(): void {
  console.log('\n== bundle: Android’s JavaScript in Hermes bytecode (the release build’s index.android.bundle)');
  const given = givenDir('KORVAN_ANDROID_BUNDLE_DIR');
  const work = mkdtempSync(join(tmpdir(), 'korvan-android-bundle-'));
  try {
    let out: string;
    if (given !== null) {
      out = given;
      console.log(`build: the export in ${given} (KORVAN_ANDROID_BUNDLE_DIR)`);
    } else {
      out = join(work, 'dist');
      const started = Date.now();
      exportApp('android', out);
      console.log(`build: a fresh export with source maps (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
    const folder = join(out, '_expo', 'static', 'js', 'android');
    const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
    if (files.length !== 1) throw new Error(`expected one .hbc bundle in ${folder}, found ${files.length}`);
    const file = join(folder, files[0]!);
    const size = statSync(file).size;
    console.log(
      `hermes bytecode: ${bytes(size)} B = ${(size / ANDROID_BUDGET).toFixed(2)}× the budget of ` +
        `${bytes(ANDROID_BUDGET)} B  [target ≤ 1.00]; ${(size / ANDROID_BEFORE.bytes).toFixed(2)}× main’s ` +
        `${bytes(ANDROID_BEFORE.bytes)} B before the trimming (${ANDROID_BEFORE.commit})`,
    );
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
    const packages = bytecodePackageSizes(map);
    const instructions = packages.reduce((sum, p) => sum + p.raw, 0);
    console.log(
      `  instructions, attributed through the source map: ${bytes(instructions)} B; ` +
        `string table, function headers and literal buffers: ${bytes(size - instructions)} B`,
    );
    printPackages(packages, 'bytes of bytecode instructions compiled from each package', false);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => name !== 'web' && name !== 'android');
  if (unknown.length > 0) throw new Error(`unknown part ${unknown.join(', ')}: web, android`);
  if (chosen.length === 0 || chosen.includes('web')) await web();
  if (chosen.length === 0 || chosen.includes('android')) android();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
