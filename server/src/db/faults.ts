// The database's own troubles, told apart from programming errors: an unreachable or restarting Postgres,
// SQLite's write lock held too long, a read-only file, a full disk. The error handler answers them as
// 503/507 envelopes (a dependency's fault, not the request's), reads that only count something skip the
// count, and /health reports them.

import fs from 'node:fs';

export type DatabaseFault = 'unavailable' | 'busy' | 'full';

/** Errno codes of a connection that could not be made or broke. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Texts of pg's own errors, which carry no code. */
const CONNECTION_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
  'Cannot use a pool after calling end on the pool',
];

const codeOf = (err: object): string => {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
};

function faultOf(err: object): DatabaseFault | null {
  const code = codeOf(err);
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === '53100') return 'full';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_IOERR') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'SQLITE_PROTOCOL'
  )
    return 'unavailable';
  if (CONNECTION_CODES.has(code)) return 'unavailable';
  // Postgres: connection exceptions (08…), shutting down or starting (57P01–57P03), too many connections
  // (53300), out of memory or other resources (53…) but a full disk.
  if (/^(08...|57P0[1-3]|53...)$/.test(code)) return 'unavailable';
  const message = (err as { message?: unknown }).message;
  if (typeof message === 'string' && CONNECTION_TEXTS.some((text) => message.startsWith(text))) return 'unavailable';
  return null;
}

/** The database fault behind `err` (looking through causes and aggregated errors), or null for other errors. */
export function databaseFault(err: unknown, depth = 0): DatabaseFault | null {
  if (typeof err !== 'object' || err === null || depth > 4) return null;
  const own = faultOf(err);
  if (own !== null) return own;
  const { cause, errors } = err as { cause?: unknown; errors?: unknown };
  if (Array.isArray(errors)) {
    for (const inner of errors) {
      const found = databaseFault(inner, depth + 1);
      if (found !== null) return found;
    }
  }
  return databaseFault(cause, depth + 1);
}

/** Less room than this on the database's file system counts as a full disk. */
export const MIN_FREE_BYTES = 1024 * 1024;
/** A write refused for want of room counts for this long unless a write succeeds meanwhile. */
const FULL_FOR_MS = 30_000;

/**
 * Whether the database's disk is full: its file system has less than MIN_FREE_BYTES left, or a write was
 * refused for want of room lately (a quota, or room the file system reports that SQLite cannot use) and
 * none has succeeded since. Reads do not need the room, so only writes are refused meanwhile.
 */
export class StorageState {
  readonly #dir: string | null;
  #refusedAt: number | null = null;

  /** `dir`: the folder of the SQLite file; null for Postgres, whose disk is its server's. */
  constructor(dir: string | null = null) {
    this.#dir = dir;
  }

  /** A write was refused lately for want of room (what the connection sees decides whether to notice a success). */
  get refused(): boolean {
    if (this.#refusedAt !== null && Date.now() - this.#refusedAt > FULL_FOR_MS) this.#refusedAt = null;
    return this.#refusedAt !== null;
  }

  get full(): boolean {
    if (this.refused) return true;
    if (this.#dir === null) return false;
    try {
      const room = fs.statfsSync(this.#dir);
      return room.bavail * room.bsize < MIN_FREE_BYTES;
    } catch {
      return false;
    }
  }

  /** Notes a failed statement's error; true when it was the disk being full. */
  failed(err: unknown): boolean {
    if (databaseFault(err) !== 'full') return false;
    this.#refusedAt = Date.now();
    return true;
  }

  wrote(): void {
    this.#refusedAt = null;
  }
}
