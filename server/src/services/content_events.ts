// A version number that every write to reader-visible content bumps, so caches of derived
// views (the curated home feed) know when to rebuild. Writers call changed(); readers compare versions.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export class ContentVersion {
  #version = 0;
  readonly #listeners: Array<() => void> = [];

  get current(): number {
    return this.#version;
  }

  /** A write made here: caches drop, and whoever listens (the other server processes) is told. */
  changed(): void {
    this.#version += 1;
    for (const listener of this.#listeners) listener();
  }

  /** A write made elsewhere (another process, seen in the database or told by the cluster): caches drop. */
  changedElsewhere(): void {
    this.#version += 1;
  }

  /** Calls `listener` after each write made here. */
  onChanged(listener: () => void): void {
    this.#listeners.push(listener);
  }
}

/**
 * Carries writes made by other processes on the same database into this process's ContentVersion: the
 * database's own content version (raised by triggers, migration 2026-12-20-003-content-version) is read
 * every `intervalMs`, and each time it has moved the local one is bumped. A write made here bumps the
 * local version at once as well (the services call changed()), so only other processes wait for a poll;
 * the server processes of one cluster also tell each other at once (cluster.ts shareContentVersion).
 */
export class ContentVersionWatch {
  readonly #db: Kysely<Database>;
  readonly #content: ContentVersion;
  readonly #intervalMs: number;
  readonly #onError: (err: unknown) => void;
  #seen: number | null = null;
  #timer: NodeJS.Timeout | null = null;
  #polling: Promise<void> | null = null;

  constructor(options: {
    db: Kysely<Database>;
    content: ContentVersion;
    intervalMs: number;
    onError?: (err: unknown) => void;
  }) {
    this.#db = options.db;
    this.#content = options.content;
    this.#intervalMs = options.intervalMs;
    this.#onError = options.onError ?? (() => undefined);
  }

  /** Reads the version once, then keeps polling until stop(). */
  async start(): Promise<void> {
    await this.poll();
    this.#timer ??= setInterval(() => void this.poll(), this.#intervalMs);
    // Polling alone does not keep the process alive.
    this.#timer.unref();
  }

  /** One read of the shared version; a failed read is reported and tried again at the next interval. */
  poll(): Promise<void> {
    this.#polling ??= this.#read().finally(() => {
      this.#polling = null;
    });
    return this.#polling;
  }

  async stop(): Promise<void> {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    await this.#polling;
  }

  async #read(): Promise<void> {
    try {
      const row = await this.#db.selectFrom('content_version').select('version').where('id', '=', 1).executeTakeFirst();
      const version = row === undefined ? 0 : Number(row.version);
      if (this.#seen !== null && version !== this.#seen) this.#content.changedElsewhere();
      this.#seen = version;
    } catch (err) {
      this.#onError(err);
    }
  }
}
