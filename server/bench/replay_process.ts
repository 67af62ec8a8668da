// The replay baseline's own process (started by bench/replay.ts): a plain node:http server that answers each
// request with the reply recorded for it, from memory. With a count above 1 it runs that many server processes
// on one port, shared as the product's cluster shares its port (cluster.ts: the operating system hands out the
// connections), so that a multi-process figure compares like with like.
//
// Messages from the bench (over the IPC channel, advanced serialization so that bodies travel as bytes):
// { set: RecordedReply } adds or replaces a reply and is answered { done: true } once every server process
// has it; the first message out is { listening: port }.
import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { replayKey, type RecordedReply } from './replay_key.js';

interface Ready {
  status: number;
  /** Name, value, name, value…: writeHead's fastest form. */
  head: string[];
  body: Buffer;
}

function prepare(reply: RecordedReply): Ready {
  const head = Object.entries(reply.headers).flat();
  head.push('content-length', String(reply.body.length));
  return { status: reply.status, head, body: Buffer.from(reply.body) };
}

function serve(): void {
  const replies = new Map<string, Ready>();
  let fallback: Ready | undefined;
  const server = http.createServer((request, response) => {
    const ready = replies.get(replayKey(request.url ?? '/', request.headers)) ?? fallback;
    if (ready === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(ready.status, ready.head);
    response.end(ready.body);
  });
  // As the product's (http_hardening.ts keeps sockets far longer than a run).
  server.keepAliveTimeout = 72_000;
  process.on('message', (message: { set?: RecordedReply; seq?: number }) => {
    if (message.set === undefined) return;
    const ready = prepare(message.set);
    if (message.set.key === null) fallback = ready;
    else replies.set(message.set.key, ready);
    process.send?.({ done: message.seq ?? true });
  });
  server.listen(Number(process.env['KORVAN_REPLAY_PORT'] ?? 0), '127.0.0.1', () => {
    process.send?.({ listening: (server.address() as AddressInfo).port });
  });
}

async function primary(count: number): Promise<void> {
  cluster.setupPrimary({ serialization: 'advanced' });
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const workers = Array.from({ length: count }, () => cluster.fork());
  const ports = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<number>((resolve) => {
          const onMessage = (message: { listening?: number }) => {
            if (message.listening === undefined) return;
            worker.off('message', onMessage);
            resolve(message.listening);
          };
          worker.on('message', onMessage);
        }),
    ),
  );
  let seq = 0;
  process.on('message', (message: { set?: RecordedReply }) => {
    if (message.set === undefined) return;
    seq += 1;
    const mine = seq;
    void Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            const onMessage = (answer: { done?: number }) => {
              if (answer.done !== mine) return;
              worker.off('message', onMessage);
              resolve();
            };
            worker.on('message', onMessage);
            worker.send({ ...message, seq: mine });
          }),
      ),
    ).then(() => process.send?.({ done: true }));
  });
  // Every worker listens on the one port the first chose at random.
  process.send?.({ listening: ports[0] });
  process.on('disconnect', () => {
    for (const worker of workers) worker.kill();
    process.exit(0);
  });
}

const count = Math.max(1, Number(process.env['KORVAN_REPLAY_PROCESSES'] ?? 1));
if (cluster.isWorker || count === 1) {
  serve();
  if (cluster.isPrimary) process.on('disconnect', () => process.exit(0));
} else void primary(count);
