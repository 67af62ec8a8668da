// Ready-made replies of public reading endpoints (feed pages, search results), which are the same for
// every reader. Entries are dropped when content changes (ContentVersion) and after a short time, which
// also lets scheduled articles appear and view counts move on. Bounded: least recently used go first.
import type { ContentVersion } from './content_events.js';

export interface ReplyCacheOptions {
  content: ContentVersion;
  clock: () => number;
  /** 0 turns caching off. */
  maxEntries: number;
  maxAgeSeconds: number;
}

interface Entry<T> {
  body: T;
  storedAt: number;
}

/** Holds replies as T: the bytes themselves, or a reply with its compressed codings (lib/encoded_reply.ts). */
export class ReplyCache<T = Buffer> {
  readonly #content: ContentVersion;
  readonly #clock: () => number;
  readonly #maxEntries: number;
  readonly #maxAge: number;
  readonly #entries = new Map<string, Entry<T>>();
  readonly #pending = new Map<string, Promise<T>>();
  #version: number;

  constructor(options: ReplyCacheOptions) {
    this.#content = options.content;
    this.#clock = options.clock;
    this.#maxEntries = options.maxEntries;
    this.#maxAge = options.maxAgeSeconds;
    this.#version = options.content.current;
  }

  /** The cached reply for key, or the one produce() makes (which is then kept). Failures are not kept. */
  async through(key: string, produce: () => Promise<T>): Promise<T> {
    if (this.#maxEntries === 0) return produce();
    const held = this.held(key);
    if (held !== undefined) return held;
    // Readers asking for the same reply at once share one production.
    let pending = this.#pending.get(key);
    if (pending === undefined) {
      const version = this.#version;
      const storedAt = this.#clock();
      pending = produce()
        .then((body) => {
          if (version === this.#content.current) this.#store(key, { body, storedAt });
          return body;
        })
        .finally(() => {
          if (this.#pending.get(key) === pending) this.#pending.delete(key);
        });
      this.#pending.set(key, pending);
    }
    return pending;
  }

  /**
   * The cached reply for key when there is one, at once: a request served from the cache then waits for
   * no promise. The same entries as through().
   */
  held(key: string): T | undefined {
    if (!this.keeps) return undefined;
    if (this.#version !== this.#content.current) {
      this.#entries.clear();
      this.#pending.clear();
      this.#version = this.#content.current;
    }
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (this.#clock() - entry.storedAt < this.#maxAge) {
      // Refresh its place in the least-recently-used order.
      this.#entries.delete(key);
      this.#entries.set(key, entry);
      return entry.body;
    }
    this.#entries.delete(key);
    return undefined;
  }

  /** Whether replies are kept at all. */
  get keeps(): boolean {
    return this.#maxEntries > 0;
  }

  get size(): number {
    return this.#entries.size;
  }

  #store(key: string, entry: Entry<T>): void {
    this.#entries.set(key, entry);
    while (this.#entries.size > this.#maxEntries) {
      const oldest = this.#entries.keys().next().value;
      if (oldest === undefined) break;
      this.#entries.delete(oldest);
    }
  }
}
