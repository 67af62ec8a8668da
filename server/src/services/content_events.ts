// A version number that every write to reader-visible content bumps, so caches of derived
// views (the curated home feed) know when to rebuild. Writers call changed(); readers compare versions.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export class ContentVersion {
  #version = 0;
  readonly #listeners: Array<() => void> = [];
  readonly #watchers: Array<() => void> = [];

  get current(): number {
    return this.#version;
  }

  /** A write made here: caches drop, and whoever listens (the other server processes) is told. */
  changed(): void {
    this.#version += 1;
    for (const listener of this.#listeners) listener();
    for (const watcher of this.#watchers) watcher();
  }

  /** A write made elsewhere (another process, seen in the database or told by the cluster): caches drop. */
  changedElsewhere(): void {
    this.#version += 1;
    for (const watcher of this.#watchers) watcher();
  }

  /** Calls `listener` after each write made here. */
  onChanged(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /** Calls `watcher` after every move of the version, wherever the write was made. */
  onEveryChange(watcher: () => void): void {
    this.#watchers.push(watcher);
  }
}

/** Longest wait between two looks for the next scheduled article (a timer far ahead drifts). */
const MAX_SCHEDULE_WAIT_MS = 60 * 60 * 1000;

/**
 * Scheduled articles come due without a write: readers filter by the clock, but cached replies would keep
 * showing the world from before. Each process sets a timer for the next publication time still ahead and
 * moves its content version when it comes, so the article shows in every process at once; after every
 * change of content (a new schedule, made here or elsewhere) it looks again.
 */
export class ScheduledPublications {
  readonly #db: Kysely<Database>;
  readonly #content: ContentVersion;
  readonly #clock: () => number;
  readonly #onError: (err: unknown) => void;
  #timer: NodeJS.Timeout | null = null;
  #looking: Promise<void> | null = null;
  #again = false;
  #stopped = false;

  constructor(options: {
    db: Kysely<Database>;
    content: ContentVersion;
    clock: () => number;
    onError?: (err: unknown) => void;
  }) {
    this.#db = options.db;
    this.#content = options.content;
    this.#clock = options.clock;
    this.#onError = options.onError ?? (() => undefined);
  }

  async start(): Promise<void> {
    this.#content.onEveryChange(() => void this.look());
    await this.look();
  }

  /** Finds the next publication time ahead and sets the timer for it; one look at a time, the last one wins. */
  look(): Promise<void> {
    if (this.#looking !== null) {
      this.#again = true;
      return this.#looking;
    }
    this.#looking = this.#look().finally(() => {
      this.#looking = null;
      if (this.#again) {
        this.#again = false;
        void this.look();
      }
    });
    return this.#looking;
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    await this.#looking;
  }

  async #look(): Promise<void> {
    if (this.#stopped) return;
    const now = this.#clock();
    let next: number | null;
    try {
      const row = await this.#db
        .selectFrom('articles')
        .select((eb) => eb.fn.min<number | string | null>('published_at').as('next'))
        .where('status', '=', 'published')
        .where('published_at', '>', now)
        .executeTakeFirst();
      next = row?.next === null || row?.next === undefined ? null : Number(row.next);
    } catch (err) {
      // Looked at again at the next change of content, or within the longest wait.
      this.#onError(err);
      next = null;
    }
    if (this.#stopped) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    const wait = next === null ? MAX_SCHEDULE_WAIT_MS : Math.min(MAX_SCHEDULE_WAIT_MS, (next - now) * 1000);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      // Due: every cached reply of this process is rebuilt with the article in it (which also looks again).
      if (next !== null && this.#clock() >= next) this.#content.changedElsewhere();
      else void this.look();
    }, wait);
    this.#timer.unref();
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
