// Several server processes on one port (node:cluster), so that every core serves requests. The first
// process starts KORVAN_WORKERS server processes at once, prepares the database (migrations, seed, the
// administrator) exactly as a single server does while they load, tells them to open it, lets them listen
// together once all are ready, and then only watches them: it passes a shutdown on, starts a process again
// whenever one ends unexpectedly, and reports a start-up failure once rather than once per process. Missing covers are restored by the first process
// while the others already serve. This module stays light (the database's modules are loaded only when a
// server process opens the database), so that the processes are started before the rest is loaded.
// The server processes share the database; what each one caches is dropped on every content write:
// at once when the write is made by one of them (shareContentVersion), within a poll of the database's
// content version otherwise (services/content_events.ts ContentVersionWatch).
import cluster, { type Worker } from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseHandle } from './db/connection.js';
import type { ContentVersion } from './services/content_events.js';
import type { Settings } from './settings.js';

type ServerMessage =
  | { korvan: 'listening' }
  | { korvan: 'failed'; line: string }
  | { korvan: 'content' }
  | { korvan: 'waiting' }
  | { korvan: 'prepared' }
  | { korvan: 'built' }
  | { korvan: 'listen' };

/**
 * node's flags for every server process, given by each way the server is started (npm start, the service unit)
 * and by the first process to those it forks. A young generation of 4 MB per semi-space instead of up to 16: a
 * reply's garbage dies young either way, and the larger one stayed committed in every process and reader thread
 * (32 MB in a server process after the start-up's pass over the covers). 2 MB left no less resident at idle.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=4'] as const;

/** How many server processes to run: one for an in-memory database, which each process would have alone. */
export function serverProcesses(settings: Settings): number {
  return settings.dbPath === ':memory:' && settings.databaseUrl === null ? 1 : settings.workers;
}

/** Whether this process is one of the server processes of a first process (not a server on its own). */
export const isServerProcess = (): boolean => cluster.isWorker;

/** A server process opens the database its first process prepared; it neither migrates nor seeds. */
export async function openServerDatabase(settings: Settings): Promise<DatabaseHandle> {
  const { openDatabase } = await import('./db/connection.js');
  const { databaseProblem, postgresProblem } = await import('./startup.js');
  try {
    const database = openDatabase({
      dbPath: settings.dbPath,
      databaseUrl: settings.databaseUrl,
      poolSize: settings.pgPoolSize,
    });
    // The first query, where an unreachable server shows.
    await database.db.selectFrom('content_version').select('version').execute();
    return database;
  } catch (err) {
    throw (
      (settings.databaseUrl === null
        ? databaseProblem(err, settings.dbPath)
        : postgresProblem(err, settings.databaseUrl)) ?? err
    );
  }
}

/**
 * Tells the other server processes of the cluster about every content write made here, through the first
 * process, and drops this one's caches when they tell of theirs: no poll of the database to wait for.
 */
export function shareContentVersion(content: ContentVersion): ContentVersion {
  const changed: ServerMessage = { korvan: 'content' };
  content.onChanged(() => {
    if (process.connected) process.send?.(changed);
  });
  process.on('message', (message: ServerMessage) => {
    if (message.korvan === 'content') content.changedElsewhere();
  });
  return content;
}

/**
 * Waits for the first process's word that the database is prepared (migrated, seeded). Should the first process
 * end before it says so, there is nothing to serve: this one ends quietly, as the first one tells why.
 */
export function databasePrepared(): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (message: ServerMessage) => {
      if (message.korvan !== 'prepared') return;
      process.off('message', onMessage);
      process.off('disconnect', onGone);
      resolve();
    };
    const onGone = () => process.exit(0);
    process.on('message', onMessage);
    process.on('disconnect', onGone);
    // Asked for once listening: a message that arrived before would have found no one to take it.
    const waiting: ServerMessage = { korvan: 'waiting' };
    process.send?.(waiting);
  });
}

/** Tells the first process that this one is ready to listen, and waits until every other one is too. */
export function readyToListen(): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (message: ServerMessage) => {
      if (message.korvan !== 'listen') return;
      process.off('message', onMessage);
      resolve();
    };
    process.on('message', onMessage);
    const built: ServerMessage = { korvan: 'built' };
    process.send?.(built);
  });
}

/** Tells the first process that this one listens. */
export function reportListening(): void {
  const message: ServerMessage = { korvan: 'listening' };
  process.send?.(message);
}

/** Hands a start-up failure's one line to the first process, which shows it once for all. */
export function reportFailure(line: string): Promise<void> {
  const message: ServerMessage = { korvan: 'failed', line };
  return new Promise((resolve) => {
    if (process.send === undefined || !process.connected) resolve();
    else process.send(message, () => resolve());
  });
}

/** Longest wait at shutdown for the server processes, which have their own deadline for requests under way. */
const SHUTDOWN_WAIT_MS = 30_000;
/**
 * A server process that ends is started again at once; one that ends again before it listens (its database
 * is away, say) waits longer each time, up to the longest pause, and is never given up on: the service comes
 * back by itself once what it waits for does.
 */
const RESTART_PAUSE_MS = { first: 250, longest: 5000 };

/** What the supervision logs: the first process's logger once it has one. */
export type SupervisionLog = Pick<FastifyBaseLogger, 'info' | 'error'>;

export interface Supervision {
  /** Lets the server processes (and any started later) open the database. */
  prepared(): void;
  /** Ends them all and this process with `code`: the preparation failed, and this process tells why. */
  stop(code: number): void;
}

/**
 * Starts `count` server processes and watches them until a signal, the end of the process that started
 * this one (npm start), or a failure. They open the database once prepared() is called and listen together
 * once every one of them is ready to; `ready` runs once all of them listen.
 *
 * Each server process accepts its connections itself from the shared listening socket (SCHED_NONE): this
 * process holds no connection, so a flood of them that exhausts a server process's descriptors stays
 * there, where its KORVAN_MAX_CONNECTIONS closes the excess at once, rather than piling up here with no
 * one to take them.
 */
export function superviseServerProcesses(options: {
  count: number;
  log: SupervisionLog;
  ready: () => void;
}): Supervision {
  const { count, log } = options;
  let databaseReady = false;
  /** Every first server process is ready to listen: they were told to, and any later one is told at once. */
  let listenAll = false;
  const waitingToListen = new Set<Worker>();
  let listening = 0;
  let started = false;
  let closing = false;
  let exitCode = 0;
  /** A server process's own line for a start-up failure has been shown. */
  let reported = false;
  /** Server processes that ended in a row without listening in between. */
  let failedInRow = 0;

  const alive = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);

  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (closing) return;
    closing = true;
    const workers = alive();
    if (workers.length === 0) process.exit(exitCode);
    // Before all of them listen there is nothing to finish: a process stopped in the middle of listening
    // would only add a stack of its own to the one line already shown.
    for (const worker of workers) worker.process.kill(started ? 'SIGTERM' : 'SIGKILL');
    setTimeout(() => {
      log.error(`server processes still running after ${SHUTDOWN_WAIT_MS / 1000} s: stopping them now`);
      for (const worker of alive()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_WAIT_MS).unref();
  };

  const goAhead: ServerMessage = { korvan: 'prepared' };
  const listen: ServerMessage = { korvan: 'listen' };
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: ServerMessage) => {
      if (message.korvan === 'waiting') {
        if (databaseReady) worker.send(goAhead);
      } else if (message.korvan === 'built') {
        if (listenAll) {
          worker.send(listen);
          return;
        }
        waitingToListen.add(worker);
        if (waitingToListen.size < count) return;
        // All at once, so that no one of them takes the first connections (kept alive for good) alone.
        listenAll = true;
        for (const ready of waitingToListen) if (ready.isConnected()) ready.send(listen);
        waitingToListen.clear();
      } else if (message.korvan === 'content') {
        for (const other of alive()) if (other !== worker && other.isConnected()) other.send(message);
      } else if (message.korvan === 'listening') {
        listening += 1;
        failedInRow = 0;
        if (!started && listening === count) {
          started = true;
          options.ready();
        }
      } else if (message.korvan === 'failed' && !closing) {
        // A later one's failure (the database away while it starts) is retried; at start it ends the cluster.
        if (started) {
          log.error(`a server process could not start: ${message.line}`);
          return;
        }
        reported = true;
        console.error(message.line);
        stop(1);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    waitingToListen.delete(worker);
    if (closing) {
      if (code !== 0 && signal === null) exitCode = 1;
      if (alive().length === 0) process.exit(exitCode);
      return;
    }
    const how = signal === null ? `exit code ${code}` : signal;
    if (!started) {
      // Its own line, sent just before it ended, may still be on its way.
      setTimeout(() => {
        if (reported || closing) return;
        console.error(`a server process ended while starting (${how})`);
        stop(1);
      }, 200);
      return;
    }
    const pause =
      failedInRow === 0 ? 0 : Math.min(RESTART_PAUSE_MS.first * 2 ** (failedInRow - 1), RESTART_PAUSE_MS.longest);
    failedInRow += 1;
    log.error(
      `server process ${worker.process.pid ?? '?'} ended (${how}); starting another` +
        (pause === 0 ? '' : ` in ${pause / 1000} s`),
    );
    setTimeout(() => {
      if (!closing) fork();
    }, pause);
  });

  const shutdown = (why: string) => {
    if (closing) return;
    log.info(`${why}: shutting down`);
    stop(0);
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  if (process.send !== undefined) process.on('disconnect', () => shutdown('parent exited'));

  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ execArgv: [...new Set([...process.execArgv, ...SERVER_NODE_FLAGS])] });
  for (let i = 0; i < count; i++) fork();
  return {
    prepared() {
      databaseReady = true;
      // Those already waiting; one that asks later is answered at once. A second word is ignored.
      for (const worker of alive()) if (worker.isConnected()) worker.send(goAhead);
    },
    stop(code) {
      // The line that says why is this process's own: none is awaited from the server processes.
      reported = true;
      stop(code);
    },
  };
}
