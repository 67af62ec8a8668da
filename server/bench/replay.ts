// The baseline every route is measured against: a plain node:http server in a process of its own (or as many
// processes as the product runs, bench/replay_process.ts) that replies the bytes and headers the product sent
// for the same request, from memory. Nothing of the product (routing, hooks, security headers, serialization,
// the database) runs in it, and it shares no event loop with the load generator, so a ratio of 1 means the
// route costs no more than writing its reply.
//
// Use: const replay = await startReplay({ processes: 8 }); await replay.record(productBase, requests);
// then load replay.base with the same requests as the product; replay.close() at the end.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { replayKey, type RecordedReply } from './replay_key.js';

/** Headers that belong to one connection or one moment, not to the reply. */
const PER_REPLY = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** A request of a load: its path and headers (autocannon's form). */
export interface LoadRequest {
  path: string;
  headers?: Record<string, string>;
}

export interface ProductReply {
  status: number;
  headers: Record<string, string>;
  /** The bytes as sent: compressed when the product compressed them. */
  body: Buffer;
}

export interface Replay {
  /** The address to load, e.g. http://127.0.0.1:PORT. */
  readonly base: string;
  readonly processes: number;
  /**
   * Asks the product (at `productBase`) each distinct request once, headers included, and replays each reply
   * for that request from then on; the replies, in the order of `requests`.
   */
  record(productBase: string, requests: LoadRequest[]): Promise<ProductReply[]>;
  /** Fetches `url` from the product once and replays that reply for every request not recorded. */
  copy(url: string, headers?: Record<string, string>): Promise<Buffer>;
  /** Replays `body` with the given headers for every request not recorded. */
  set(body: Buffer, headers: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

const lower = (headers: Record<string, string> = {}) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/** One request to the product as the load sends it, the body left as it came (not decompressed). */
export function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<ProductReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const kept: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined && !PER_REPLY.has(name))
              kept[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

export async function startReplay(options: { processes?: number; nodeArgs?: string[] } = {}): Promise<Replay> {
  const processes = Math.max(1, options.processes ?? 1);
  const child: ChildProcess = fork(path.join(path.dirname(fileURLToPath(import.meta.url)), 'replay_process.ts'), [], {
    execArgv: [...(options.nodeArgs ?? []), '--import', 'tsx'],
    env: { ...process.env, KORVAN_REPLAY_PROCESSES: String(processes) },
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the replay process ended (${code}) before listening`)));
    const onMessage = (message: { listening?: number }) => {
      if (message.listening === undefined) return;
      child.off('message', onMessage);
      resolve(message.listening);
    };
    child.on('message', onMessage);
  });

  // Each message is answered in order once every replay process holds the reply.
  let queue = Promise.resolve();
  const send = (reply: RecordedReply) => {
    const sent = queue.then(
      () =>
        new Promise<void>((resolve) => {
          const onMessage = (message: { done?: unknown }) => {
            if (message.done === undefined) return;
            child.off('message', onMessage);
            resolve();
          };
          child.on('message', onMessage);
          child.send({ set: reply });
        }),
    );
    queue = sent;
    return sent;
  };
  const fromProduct = async (url: string, headers: Record<string, string>) => {
    const reply = await fetchRaw(url, headers);
    if (reply.status !== 200) throw new Error(`${url}: HTTP ${reply.status}`);
    return reply;
  };

  return {
    base: `http://127.0.0.1:${port}`,
    processes,
    async record(productBase, requests) {
      const seen = new Map<string, Promise<ProductReply>>();
      return Promise.all(
        requests.map((request) => {
          const headers = lower(request.headers);
          const key = replayKey(request.path, headers);
          let reply = seen.get(key);
          if (reply === undefined) {
            reply = fromProduct(productBase + request.path, headers).then(async (r) => {
              await send({ key, ...r });
              return r;
            });
            seen.set(key, reply);
          }
          return reply;
        }),
      );
    },
    async copy(url, headers) {
      // As autocannon asks when no header says otherwise: no compression.
      const reply = await fromProduct(url, { 'accept-encoding': 'identity', ...lower(headers) });
      await send({ key: null, ...reply });
      return reply.body;
    },
    set: (body, headers) =>
      send({
        key: null,
        status: 200,
        headers: Object.fromEntries(Object.entries(lower(headers)).filter(([name]) => !PER_REPLY.has(name))),
        body,
      }),
    async close() {
      if (child.connected) child.disconnect();
      await exited;
    },
  };
}
