// A flood of connections that send nothing, more than the server processes' open-file limits: the first
// process holds none of them, each server process closes those past KORVAN_MAX_CONNECTIONS (by default
// below its limit) at once, and once the flood ends the service answers again at once. A killed first
// process takes its server processes with it, so that its supervisor can start it again on the same port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultMaxConnections, openFileLimit, REPO_ROOT } from '../src/settings.js';
import { freePort } from './free_port.js';
import { TEST_DIALECT } from './test_database.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');
const FILE_LIMIT = 1024;
/** Four times what both server processes may hold open; this process needs as many descriptors itself. */
const FLOOD = FILE_LIMIT * 8;
const ROOM_HERE = (openFileLimit() ?? 0) > FLOOD + 1000;

describe('the default KORVAN_MAX_CONNECTIONS', () => {
  it.each([
    [null, 4096],
    [1024, 896],
    [256, 192],
    [20_000, 4096],
    [50, 16],
  ])('for an open-file limit of %s is %s', (limit, expected) => {
    expect(defaultMaxConnections(limit)).toBe(expected);
  });
});

interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A whole request on a connection of its own; null when the connection is refused, closed or silent. */
function ask(port: number, timeoutMs = 2000): Promise<number | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    const done = (status: number | null) => {
      socket.destroy();
      resolve(status);
    };
    socket.setTimeout(timeoutMs, () => done(null));
    socket.on('connect', () => socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(reply);
      if (status) done(Number(status[1]));
    });
    socket.on('error', () => done(null));
    socket.on('close', () => done(null));
  });
}

// One SQLite cluster, started with a low open-file limit; the Postgres project would only repeat it.
describe.skipIf(TEST_DIALECT !== 'sqlite' || !ROOM_HERE)(
  'a cluster with an open-file limit of 1024 per process',
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-flood-'));
    const started: Started[] = [];
    afterAll(async () => {
      for (const { child } of started) if (child.exitCode === null) child.kill('SIGKILL');
      await Promise.all(started.map((s) => s.exited));
      fs.rmSync(dir, { recursive: true, force: true });
    });

    async function start(port: number): Promise<Started> {
      const main = path.join(SERVER_DIR, 'src/main.ts');
      const child = spawn(
        'bash',
        ['-c', `ulimit -n ${FILE_LIMIT} && exec "${process.execPath}" --import tsx "${main}"`],
        {
          cwd: SERVER_DIR,
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            PORT: String(port),
            KORVAN_WORKERS: '2',
            KORVAN_READ_THREADS: '2',
            KORVAN_DB: path.join(dir, 'korvan.db'),
            KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
            KORVAN_WEB_DIR: path.join(dir, 'web'),
            KORVAN_LOG_LEVEL: 'info',
            KORVAN_LOG_FORMAT: 'text',
            DATABASE_URL: '',
            NODE_ENV: '',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
      const run = { child, port, output: () => output, exited };
      started.push(run);
      for (const at = Date.now(); !output.includes('Korvan at');) {
        if (child.exitCode !== null || Date.now() - at > 30_000) throw new Error(`did not start:\n${output}`);
        await pause(50);
      }
      return run;
    }

    let port = 0;
    it('sheds a flood past its limits and answers again as soon as it ends', async () => {
      port = await freePort();
      const server = await start(port);
      expect(await ask(port)).toBe(200);

      const flood: net.Socket[] = [];
      let closedByServer = 0;
      await Promise.all(
        Array.from(
          { length: FLOOD },
          () =>
            new Promise<void>((resolve) => {
              const socket = net.connect(port, '127.0.0.1', () => resolve());
              socket.on('error', () => resolve());
              socket.on('close', () => {
                closedByServer += 1;
                resolve();
              });
              flood.push(socket);
            }),
        ),
      );
      // Held for a while, as a slow client would.
      await pause(3000);
      // The processes keep within their limits by closing what they cannot hold (the rest waits in the queue).
      expect(closedByServer).toBeGreaterThan(0);

      for (const socket of flood) socket.destroy();
      const endedAt = Date.now();
      let status: number | null = null;
      while (status !== 200 && Date.now() - endedAt < 5000) status = await ask(port, 1000);
      expect(status, server.output()).toBe(200);
      expect(Date.now() - endedAt).toBeLessThan(3000);
      // Every later request is answered too, by whichever process takes it.
      const later = await Promise.all(Array.from({ length: 20 }, () => ask(port)));
      expect(later).toEqual(Array(20).fill(200));
      expect(server.output()).not.toMatch(/EMFILE|ended|error/i);
    }, 60_000);

    it('ends with its first process when that one is killed, leaving the port to the next start', async () => {
      const [first] = started;
      first!.child.kill('SIGKILL');
      await first!.exited;
      // Its server processes see its channel close and end: the port is free within moments.
      let free = false;
      for (const at = Date.now(); !free && Date.now() - at < 5000; await pause(100))
        free = (await ask(port, 500)) === null;
      expect(free).toBe(true);
      const next = await start(port);
      expect(await ask(next.port)).toBe(200);
    }, 60_000);
  },
);
