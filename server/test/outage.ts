// A database outage under traffic, as the fault test and the benchmark run it: `npm start`'s server with
// KORVAN_WORKERS processes on a Postgres cluster of its own, clients that read their session and save and
// unsave an article in a loop, Postgres stopped (a fast shutdown: sessions under way are ended) and
// started again. What every reply was, and how long after Postgres came back every reply was a success.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free_port.js';
import { RATE_LIMITS_OFF } from './rate_limits_off.js';
import { throwawayPostgres } from './throwaway_postgres.js';

export interface OutageOptions {
  /** node's arguments that start the server (src/main.ts through tsx, or the compiled one). */
  serverArgs: string[];
  serverDir: string;
  workers: number;
  clients: number;
  outageMs: number;
}

export interface OutageResult {
  /** Replies by status and code ("200", "503 DATABASE_UNAVAILABLE", "connection error") in each phase. */
  before: Record<string, number>;
  during: Record<string, number>;
  after: Record<string, number>;
  /** Replies with a 5xx status that is not 503/507: failures of the server itself. */
  serverErrors: number;
  /** Slowest reply while Postgres was away, in ms. */
  slowestDuringMs: number;
  /** From Postgres answering again to the first reply after which every reply succeeded; null: never. */
  recoverySeconds: number | null;
  /** What /health said while Postgres was away and after. */
  healthDuring: number;
  healthAfter: number;
  /** The server (the first process) was still running at the end. */
  running: boolean;
  output: string;
}

interface Reply {
  at: number;
  ms: number;
  label: string;
  ok: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function send(agent: http.Agent, port: number, method: string, url: string, token: string | null, body?: unknown) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        timeout: 10_000,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('no reply within 10 s')));
    req.on('error', reject);
    req.end(payload);
  });
}

function label(status: number, body: string): string {
  if (status < 400) return String(status);
  try {
    return `${status} ${(JSON.parse(body) as { code?: string }).code ?? ''}`.trim();
  } catch {
    return `${status} (not an envelope)`;
  }
}

const tally = (replies: Reply[]) => {
  const counts: Record<string, number> = {};
  for (const reply of replies) counts[reply.label] = (counts[reply.label] ?? 0) + 1;
  return counts;
};

export async function outageRun(options: OutageOptions): Promise<OutageResult> {
  const postgres = await throwawayPostgres();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-outage-'));
  const port = await freePort();
  const child = spawn(process.execPath, options.serverArgs, {
    cwd: options.serverDir,
    env: {
      ...process.env,
      ...RATE_LIMITS_OFF,
      DATABASE_URL: postgres.url,
      HOST: '127.0.0.1',
      PORT: String(port),
      KORVAN_WORKERS: String(options.workers),
      KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
      KORVAN_WEB_DIR: path.join(dir, 'web'),
      KORVAN_BCRYPT_COST: '4',
      KORVAN_LOG_LEVEL: 'error',
      KORVAN_LOG_FORMAT: 'text',
      NODE_ENV: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients });
  try {
    const health = async () => {
      try {
        return (await send(agent, port, 'GET', '/api/v1/health', null)).status;
      } catch {
        return 0;
      }
    };
    for (const started = Date.now(); (await health()) !== 200; await pause(100)) {
      if (child.exitCode !== null || Date.now() - started > 60_000) throw new Error(`did not start:\n${output}`);
    }
    const signUp = await send(agent, port, 'POST', '/api/v1/auth/register', null, {
      email: 'kesinti@korvan.test',
      password: 'kesinti-parola-2027',
      name: 'Kesinti',
    });
    const token = (JSON.parse(signUp.body) as { data: { token: string } }).data.token;
    const feed = JSON.parse((await send(agent, port, 'GET', '/api/v1/feed?limit=20', null)).body) as {
      data: Array<{ id: number }>;
    };
    const ids = feed.data.map((article) => article.id);

    const replies: Reply[] = [];
    let running = true;
    const client = async (n: number) => {
      for (let i = n; running; i++) {
        const at = Date.now();
        let reply: Reply;
        try {
          const res =
            i % 2 === 0
              ? await send(agent, port, 'GET', '/api/v1/auth/me', token)
              : await send(agent, port, 'POST', '/api/v1/bookmarks/toggle', token, { article_id: ids[i % ids.length] });
          reply = { at, ms: Date.now() - at, label: label(res.status, res.body), ok: res.status < 400 };
        } catch {
          reply = { at, ms: Date.now() - at, label: 'connection error', ok: false };
        }
        replies.push(reply);
        // A client that was refused waits a moment before it tries again, as the app's reader does.
        if (!reply.ok) await pause(50);
      }
    };
    const clients = Array.from({ length: options.clients }, (_, n) => client(n));
    await pause(1000);
    const stoppedAt = Date.now();
    postgres.stop();
    await pause(options.outageMs / 2);
    const healthDuring = await health();
    await pause(options.outageMs / 2);
    postgres.start();
    const backAt = Date.now();
    // Until a second of successes only, or 20 s.
    for (;;) {
      await pause(200);
      const since = replies.filter((r) => r.at >= backAt);
      const last = since.findLastIndex((r) => !r.ok);
      const lastFailure = last === -1 ? backAt : since[last]!.at;
      if (Date.now() - lastFailure >= 1000 || Date.now() - backAt > 20_000) break;
    }
    running = false;
    await Promise.all(clients);
    const after = replies.filter((r) => r.at >= backAt);
    const lastFailure = after.findLastIndex((r) => !r.ok);
    const recoveredAt = lastFailure === -1 ? backAt : (after[lastFailure + 1]?.at ?? null);
    const during = replies.filter((r) => r.at >= stoppedAt && r.at < backAt);
    return {
      before: tally(replies.filter((r) => r.at < stoppedAt)),
      during: tally(during),
      after: tally(after),
      serverErrors: replies.filter((r) => /^5\d\d/.test(r.label) && !/^50[37]/.test(r.label)).length,
      slowestDuringMs: Math.max(0, ...during.map((r) => r.ms)),
      recoverySeconds: recoveredAt === null ? null : (recoveredAt - backAt) / 1000,
      healthDuring,
      healthAfter: await health(),
      running: child.exitCode === null,
      output,
    };
  } finally {
    agent.destroy();
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    postgres.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
