// The product as `npm start` runs it (server/dist, bench/compiled_server.ts) in processes of its own, with
// KORVAN_WORKERS server processes: what a multi-process figure loads, next to a replay of as many processes.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../src/settings.js';
import { freePort } from '../test/free_port.js';
import { serverArgs } from './compiled_server.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');

export interface Product {
  base: string;
  workers: number;
  /** The server's folder: its database (bench.db) and uploads. */
  dir: string;
  child: ChildProcess;
  close(): Promise<void>;
}

/**
 * Starts the server with `workers` processes on a fresh database in a temporary folder (the sample content unless
 * `env` says otherwise; `dbFile` is copied in first when given) and waits for its first reply.
 */
export async function startProduct(options: {
  workers: number;
  env?: Record<string, string>;
  dbFile?: string;
  /** node's own options before the server's, e.g. --cpu-prof. */
  nodeArgs?: string[];
}): Promise<Product> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-product-'));
  const dbPath = path.join(dir, 'bench.db');
  if (options.dbFile !== undefined) fs.copyFileSync(options.dbFile, dbPath);
  const port = await freePort();
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), ...serverArgs(SERVER_DIR)], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      KORVAN_DB: dbPath,
      KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
      KORVAN_WEB_DIR: path.join(dir, 'web'),
      KORVAN_BCRYPT_COST: '4',
      KORVAN_LOG_LEVEL: 'warn',
      ...options.env,
      KORVAN_WORKERS: String(options.workers),
      HOST: '127.0.0.1',
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  for (const started = Date.now(); ;) {
    if (child.exitCode !== null) {
      await close();
      throw new Error(`the server did not start:\n${output}`);
    }
    if (Date.now() - started > 120_000) {
      await close();
      throw new Error(`the server did not answer within two minutes:\n${output}`);
    }
    try {
      if ((await fetch(`${base}/api/v1/categories`)).status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, workers: options.workers, dir, child, close };
}
