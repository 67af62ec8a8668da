// A Postgres cluster of a test's own (initdb in a temporary folder, a free loopback port), which the test
// may stop and start again: the shared test server must not be stopped under the other test files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free_port.js';

export interface ThrowawayPostgres {
  url: string;
  /** Stops it as an administrator's fast shutdown does: sessions under way are ended. */
  stop(): void;
  start(): void;
  /** Stops it for good and removes its files. */
  remove(): void;
}

/** Debian's initdb and pg_ctl, newest version first; null when Postgres is not installed. */
function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

export const POSTGRES_INSTALLED = binDir() !== null;

export async function throwawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = binDir();
  if (bin === null) throw new Error('no initdb: install Debian’s postgresql');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-pg-fault-'));
  const data = path.join(dir, 'data');
  // Postgres refuses to run as root.
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'nobody', '--'] : [];
  if (asOwner.length > 0) fs.chownSync(dir, 65534, 65534);
  const run = (tool: string, args: string[]) => {
    const [command, ...rest] = [...asOwner, path.join(bin, tool), ...args];
    const done = spawnSync(command!, rest, { encoding: 'utf8', timeout: 60_000 });
    if (done.status !== 0) throw new Error(`${tool} failed: ${done.stderr}${done.stdout}`);
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'korvan', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off`;
  const start = () => run('pg_ctl', ['-D', data, '-l', path.join(dir, 'postgres.log'), '-w', '-o', options, 'start']);
  start();
  let removed = false;
  return {
    url: `postgres://korvan@127.0.0.1:${port}/postgres`,
    stop: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    start,
    remove() {
      if (removed) return;
      removed = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
