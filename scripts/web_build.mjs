// Builds the app for the web (app/dist) when the build is missing, older than any of its sources, or made
// for another KORVAN_API_URL; then writes its service worker (scripts/web_worker.mjs) and compressed copies of
// its text files for the server to send.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addFirstFrame } from './web_first_frame.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const dist = join(app, 'dist');
const marker = join(dist, 'index.html');
/** What the build was made with; the server does not serve dot files. */
const stampFile = join(dist, '.korvan-build.json');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The build settings baked into the bundle: another value means another build. */
function wantedStamp(env = process.env) {
  // The publisher's details (KORVAN_PUBLISHER_*) are baked in as well.
  const publisher = Object.keys(env)
    .filter((name) => name.startsWith('KORVAN_PUBLISHER_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return { apiUrl: env.KORVAN_API_URL ?? '', publisher };
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/** Why app/dist needs a build, or null when it is up to date. */
export function webBuildStaleness(env = process.env) {
  if (!existsSync(marker)) return 'no build yet';
  const stamp = readStamp();
  if (stamp === null) return 'built without compressed files';
  if (stamp.apiUrl !== wantedStamp(env).apiUrl) return 'KORVAN_API_URL changed';
  if ((stamp.publisher ?? '') !== wantedStamp(env).publisher) return 'KORVAN_PUBLISHER_* changed';
  const built = statSync(marker).mtimeMs;
  // The worker's source, and the steps after `expo export` that write into the build.
  const sources = [
    ...['src', 'assets', 'worker', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'].map((p) =>
      join(app, p),
    ),
    ...['web_first_frame.mjs', 'web_worker.mjs'].map((p) => join(root, 'scripts', p)),
  ];
  return sources.some((p) => newestMtime(p) > built) ? 'sources changed' : null;
}

export function webBuildIsStale(env = process.env) {
  return webBuildStaleness(env) !== null;
}

/** Expo's own output (the asset list) is shown at KORVAN_LOG_LEVEL=debug or trace, or when it fails. */
const verboseByDefault = () => /^(debug|trace)$/i.test(process.env.KORVAN_LOG_LEVEL ?? '');

export function ensureWebBuild({ force = false, verbose = verboseByDefault() } = {}) {
  const reason = force ? 'asked for' : webBuildStaleness();
  if (reason === null) return false;
  const started = Date.now();
  console.log(`Building the web app (${reason})…`);
  rmSync(stampFile, { force: true });
  const run = (command, args, env = process.env) => {
    const result = spawnSync(command, args, {
      cwd: root,
      env,
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      if (!verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(
        `web build failed: ${[command, ...args].join(' ')} exited with ${result.status ?? result.signal}`,
      );
    }
    return result.stdout ?? '';
  };
  run('npm', ['run', 'build:web', '-w', 'app']);
  addFirstFrame(dist);
  // The service worker's precache list names the files as they are now, index.html with its first frame.
  const worker = run(process.execPath, [join(root, 'scripts', 'web_worker.mjs'), dist]).trim();
  // Compression runs on libuv's thread pool: one thread per core instead of the default four.
  const threads = String(Math.max(4, availableParallelism()));
  const compressed = run(process.execPath, [join(root, 'scripts', 'compress_web.mjs'), dist], {
    ...process.env,
    UV_THREADPOOL_SIZE: threads,
  }).trim();
  writeFileSync(stampFile, `${JSON.stringify(wantedStamp())}\n`);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `Built the web app in ${seconds} s${compressed ? ` (${compressed.replace(/^Compressed [^:]*: /, '')})` : ''}`,
  );
  if (worker) console.log(worker);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureWebBuild({ force: process.argv.includes('--force') });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
