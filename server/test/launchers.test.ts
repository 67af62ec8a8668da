// Every way the server is started gives node the server's own flags; the first process of a cluster passes
// them to the server processes it forks.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_NODE_FLAGS } from '../src/cluster.js';
import { REPO_ROOT } from '../src/settings.js';
import { freePort } from './free_port.js';

/**
 * Paths are resolved from the repository root, so the table below reads the same files whatever
 * folder the tests run from. A launcher that has been moved throws while the tests are collected.
 */
const read = (file: string) => fs.readFileSync(path.join(REPO_ROOT, file), 'utf8');

describe("the server's node flags", () => {
  it.each([
    [
      'npm start in server/',
      (JSON.parse(read('server/package.json')) as { scripts: { start: string } }).scripts.start,
      /node (.*)dist\/main\.js/,
    ],
    ['npm start at the root', read('scripts/start.mjs'), /spawn\(process\.execPath, \[(.*)serverMain\]/],
    ['the service unit', read('deploy/korvan.service'), /^ExecStart=\S+ (.*)server\/dist\/main\.js$/m],
  ])('are given by %s', (_name, text, launch) => {
    // Group 1 is whatever stands between node and the main script: `ExecStart=/usr/bin/node --x
    // server/dist/main.js` gives `--x `. A launcher its pattern no longer fits gives an empty
    // text, which fails on the first flag.
    const args = launch.exec(text)?.[1] ?? '';
    // This compares source text, so in scripts/start.mjs the flags have to be written out inside
    // the spawn array; spreading a constant there would fail.
    for (const flag of SERVER_NODE_FLAGS) expect(args).toContain(flag);
  });

  it('reach the server processes a cluster forks, started without them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-flags-'));
    // The first process gets tsx and none of the server's flags on its command line, so those
    // found on the forked processes were added when forking.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')], {
      cwd: path.join(REPO_ROOT, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(await freePort()),
        KORVAN_WORKERS: '2',
        KORVAN_DB: path.join(dir, 'k.db'),
        KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
        KORVAN_WEB_DIR: path.join(dir, 'web'),
        KORVAN_LOG_LEVEL: 'info',
        KORVAN_LOG_FORMAT: 'text',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered before any waiting: if the process dies while starting, the `finally` block still
    // finds this settled instead of waiting for an event already past.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      for (const startedAt = Date.now(); !output.includes('Korvan at');) {
        if (child.exitCode !== null || Date.now() - startedAt > 30_000) throw new Error(`did not start:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const pid = child.pid!;
      // Linux lists a thread's child pids here, separated by spaces. Trimming matters: `412 413 `
      // would otherwise split into three entries and fail the count of two, which is
      // KORVAN_WORKERS.
      const forked = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
      expect(forked).toHaveLength(2);
      for (const server of forked) {
        // Arguments in cmdline end with a NUL, so the split leaves an empty last entry;
        // arrayContaining ignores it, along with the order and any other arguments.
        const args = fs.readFileSync(`/proc/${server}/cmdline`, 'utf8').split('\0');
        expect(args).toEqual(expect.arrayContaining([...SERVER_NODE_FLAGS]));
      }
    } finally {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
