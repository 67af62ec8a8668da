// Several server processes on one port (node:cluster), so that every core serves requests. The first
// process prepares the database (migrations, seed, covers, the administrator) exactly as a single server
// does, then starts KORVAN_WORKERS server processes and only watches them: it passes a shutdown on, starts
// a process again when one ends unexpectedly, and reports a start-up failure once rather than once per
// process. The server processes share the database; what each one caches is dropped on every content write:
// at once when the write is made by one of them (shareContentVersion), within a poll of the database's
// content version otherwise (services/content_events.ts ContentVersionWatch).
import cluster, { type Worker } from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';
import { openDatabase, type DatabaseHandle } from './db/connection.js';
import type { ContentVersion } from './services/content_events.js';
import type { Settings } from './settings.js';
import { databaseProblem, postgresProblem } from './startup.js';

type ServerMessage = { korvan: 'listening' } | { korvan: 'failed'; line: string } | { korvan: 'content' };

/** How many server processes to run: one for an in-memory database, which each process would have alone. */
export function serverProcesses(settings: Settings): number {
  return settings.dbPath === ':memory:' && settings.databaseUrl === null ? 1 : settings.workers;
}

/** Whether this process is one of the server processes of a first process (not a server on its own). */
export const isServerProcess = (): boolean => cluster.isWorker;

/** A server process opens the database its first process prepared; it neither migrates nor seeds. */
export async function openServerDatabase(settings: Settings): Promise<DatabaseHandle> {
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
/** A server process that ends more often than this is not started again: something is wrong with all of them. */
const RESTARTS = { max: 5, withinMs: 60_000 };

/**
 * Starts `count` server processes and watches them until a signal, the end of the process that started
 * this one (npm start), or a failure. `ready` runs once all of them listen.
 */
export function superviseServerProcesses(options: { count: number; log: FastifyBaseLogger; ready: () => void }): void {
  const { count, log } = options;
  let listening = 0;
  let started = false;
  let closing = false;
  let exitCode = 0;
  /** A server process's own line for a start-up failure has been shown. */
  let reported = false;
  const restarts: number[] = [];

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

  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: ServerMessage) => {
      if (message.korvan === 'content') {
        for (const other of alive()) if (other !== worker && other.isConnected()) other.send(message);
      } else if (message.korvan === 'listening') {
        listening += 1;
        if (!started && listening === count) {
          started = true;
          options.ready();
        }
      } else if (message.korvan === 'failed' && !closing) {
        reported = true;
        console.error(message.line);
        stop(1);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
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
    const now = Date.now();
    restarts.push(now);
    while (restarts.length > 0 && (restarts[0] ?? now) < now - RESTARTS.withinMs) restarts.shift();
    if (restarts.length > RESTARTS.max) {
      log.error(`server processes ended ${restarts.length} times within a minute: stopping`);
      stop(1);
      return;
    }
    log.error(`server process ${worker.process.pid ?? '?'} ended (${how}); starting another`);
    fork();
  });

  const shutdown = (why: string) => {
    if (closing) return;
    log.info(`${why}: shutting down`);
    stop(0);
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  if (process.send !== undefined) process.on('disconnect', () => shutdown('parent exited'));

  for (let i = 0; i < count; i++) fork();
}
