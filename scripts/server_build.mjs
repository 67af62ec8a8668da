// Compiles the server (server/src) to plain JavaScript in server/dist when the output is missing or older than
// any of its sources, so that `npm start` runs node on compiled files instead of transpiling TypeScript at every
// start and in every cluster process. The .mjs modules (the reader thread and what it shares with the server) are
// copied as they are. Development, the tests and the command-line tools keep running the sources through tsx.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = join(root, 'server');
export const serverDist = join(serverDir, 'dist');
/** The compiled entry point that `npm start` runs, and the cluster's processes with it. */
export const serverMain = join(serverDist, 'main.js');
/** Written last: a build stopped half-way has none and is made again. */
const stampFile = join(serverDist, '.korvan-build');
const sources = ['src', 'tsconfig.json', 'tsconfig.build.json', 'package.json'].map((p) => join(serverDir, p));

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Why server/dist needs a build, or null when it is up to date. */
export function serverBuildStaleness() {
  if (!existsSync(stampFile) || !existsSync(serverMain)) return 'no build yet';
  const built = statSync(stampFile).mtimeMs;
  return sources.some((p) => newestMtime(p) > built) ? 'sources changed' : null;
}

/** The .mjs modules under `from`, which tsc neither checks nor emits here, copied to the same places under `to`. */
function copyModules(from, to) {
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const path = join(from, entry.name);
    if (entry.isDirectory()) copyModules(path, join(to, entry.name));
    else if (entry.name.endsWith('.mjs')) {
      mkdirSync(to, { recursive: true });
      copyFileSync(path, join(to, entry.name));
    }
  }
}

export function ensureServerBuild({ force = false } = {}) {
  const reason = force ? 'asked for' : serverBuildStaleness();
  if (reason === null) return false;
  const started = Date.now();
  console.log(`Building the server (${reason})…`);
  // Made beside the old build and swapped in at the end: a build that fails leaves the old one, and two
  // builds at once (a start and a benchmark) do not write into each other's files.
  const next = `${serverDist}.${process.pid}.tmp`;
  rmSync(next, { recursive: true, force: true });
  let tsc;
  try {
    tsc = createRequire(join(serverDir, 'package.json')).resolve('typescript/bin/tsc');
  } catch {
    throw new Error('server build failed: TypeScript is not installed (npm install installs it with the server)');
  }
  const result = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.build.json', '--outDir', next], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(next, { recursive: true, force: true });
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`server build failed: tsc exited with ${result.status ?? result.signal}`);
  }
  copyModules(join(serverDir, 'src'), next);
  // Dated at the start: a source saved during the build is newer, and makes the next start build again.
  writeFileSync(join(next, '.korvan-build'), '');
  utimesSync(join(next, '.korvan-build'), started / 1000, started / 1000);
  const old = `${serverDist}.${process.pid}.old`;
  if (existsSync(serverDist)) renameSync(serverDist, old);
  renameSync(next, serverDist);
  rmSync(old, { recursive: true, force: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Built the server in ${seconds} s (${relative(root, serverDist)})`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureServerBuild({ force: process.argv.includes('--force') });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
