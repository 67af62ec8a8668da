// `npm start` runs the server compiled to server/dist (scripts/server_build.mjs): the build must hold everything
// the server reads at run time (the reader thread's .mjs modules among them), its cluster processes must run
// the same compiled file, and its replies must be the ones the sources give.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/settings.js';
import { freePort } from './free_port.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');
const BUILD = path.join(REPO_ROOT, 'scripts', 'server_build.mjs');

const build = () => spawnSync(process.execPath, [BUILD], { cwd: REPO_ROOT, encoding: 'utf8' });

/** The process tree under `pid`, each with its command line. */
function commandLines(pid: number): string[] {
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  const own = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  return [own, ...(children === '' ? [] : children.split(/\s+/).map(Number).flatMap(commandLines))];
}

// The build is the same whichever database the suite runs on: it is made and checked once, on SQLite.
describe.skipIf(process.env['KORVAN_TEST_DATABASE_URL'])('the compiled server', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-compiled-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Starts `args` on the one database of this test, fetches `paths` once it listens, and stops it. */
  async function run(args: string[], paths: string[]): Promise<{ bodies: string[]; processes: string[] }> {
    const port = await freePort();
    const child = spawn(process.execPath, args, {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        KORVAN_WORKERS: '2',
        KORVAN_DB: path.join(dir, 'korvan.db'),
        KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
        KORVAN_WEB_DIR: path.join(dir, 'web'),
        KORVAN_PEPPER: 'compiled-start-test-pepper',
        // The same links from both runs, whichever port each listens on.
        KORVAN_PUBLIC_URL: 'http://korvan.test',
        KORVAN_LOG_LEVEL: 'info',
        KORVAN_LOG_FORMAT: 'text',
        DATABASE_URL: '',
        NODE_ENV: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      let output = '';
      await new Promise<void>((resolve, reject) => {
        const onData = (chunk: Buffer) => {
          output += chunk.toString();
          if (/Korvan at .*2 server processes/.test(output)) resolve();
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const processes = commandLines(child.pid!);
      const bodies: string[] = [];
      for (const url of paths) {
        const res = await fetch(`http://127.0.0.1:${port}${url}`);
        expect(res.status, url).toBe(200);
        bodies.push(await res.text());
      }
      return { bodies, processes };
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  }

  it('is built once, runs in every cluster process without tsx, and answers as the sources do', async () => {
    const first = build();
    expect(first.status, first.stderr).toBe(0);
    // Up to date now: a second start does not build again.
    const second = build();
    expect(second.status, second.stderr).toBe(0);
    expect(second.stdout).toBe('');
    for (const file of ['main.js', 'cluster.js', 'db/read_worker.mjs', 'db/read_tasks.mjs', 'lib/card_text.mjs']) {
      expect(fs.existsSync(path.join(SERVER_DIR, 'dist', file)), file).toBe(true);
    }

    // A search runs on a reader thread (db/read_worker.mjs); the curated feed and the categories on the server.
    const paths = ['/api/v1/feed/curated', '/api/v1/categories', '/api/v1/search?q=yapay%20zek%C3%A2'];
    const compiled = await run(['dist/main.js'], paths);
    // The first process and its two server processes.
    expect(compiled.processes).toHaveLength(3);
    for (const line of compiled.processes) {
      expect(line).toContain(path.join('dist', 'main.js'));
      expect(line).not.toContain('tsx');
    }
    const sources = await run(['--import', 'tsx', 'src/main.ts'], paths);
    expect(compiled.bodies).toEqual(sources.bodies);
    expect(JSON.parse(compiled.bodies[2]!)).toMatchObject({ ok: true });
  }, 60_000);
});
