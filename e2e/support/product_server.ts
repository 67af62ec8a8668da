// The product as `npm start` runs it: the web build (made first if it is stale, with its compressed copies) served
// by the real server process with NODE_ENV=production, on a fresh SQLite database seeded with the sample articles.
// A test of deploys passes its own web folder, port and data folder, and starts the server again on them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  readonly base: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The same step `npm start` takes before it starts the server. */
export function ensureWebBuild(): void {
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web_build.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the web build failed');
}

/** The compiled server (server/dist, made first if it is stale) that `npm start` runs. */
function ensureServerBuild(): string {
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts', 'server_build.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the server build failed');
  return join(ROOT, 'server', 'dist', 'main.js');
}

async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/api/v1/categories`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server did not answer within 60 s');
}

export interface ServerPlace {
  /** The web build to serve (app/dist by default). */
  webDir?: string;
  port?: number;
  /** The database and uploads, kept at stop (a fresh folder, removed at stop, by default). */
  dataDir?: string;
}

export async function startProductServer({
  webDir,
  port: wantedPort,
  dataDir,
}: ServerPlace = {}): Promise<RunningServer> {
  ensureWebBuild();
  const main = ensureServerBuild();
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'korvan-first-visit-'));
  const removeDir = () => {
    if (dataDir === undefined) rmSync(dir, { recursive: true, force: true });
  };
  const port = wantedPort ?? (await freePort());
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [main], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      KORVAN_PEPPER: 'first-visit-bench-pepper',
      KORVAN_SEED: 'samples',
      KORVAN_LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      PORT: String(port),
      KORVAN_DB: join(dir, 'korvan.db'),
      KORVAN_UPLOADS_DIR: join(dir, 'uploads'),
      KORVAN_PUBLIC_URL: base,
      ...(webDir === undefined ? {} : { KORVAN_WEB_DIR: webDir }),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A bench that dies takes its server with it.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  try {
    await waitForServer(base, child);
  } catch (err) {
    child.kill('SIGKILL');
    removeDir();
    throw err;
  }
  return {
    base,
    async stop() {
      process.off('exit', orphaned);
      child.kill('SIGTERM');
      await exited;
      removeDir();
    },
  };
}
