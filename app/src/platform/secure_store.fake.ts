/*
 * Keeps string pairs in one module-wide map behind the store interface, with a synchronous reset
 * and snapshot added for tests. Values stay from one test to the next until `reset` is called.
 */
import type { SecureStore } from './secure_store_types';

/** In-memory store for tests. */
const values = new Map<string, string>();

export const secureStore: SecureStore & {
  reset(initial?: Record<string, string>): void;
  snapshot(): Record<string, string>;
} = {
  getItem(key) {
    return Promise.resolve(values.get(key) ?? null);
  },
  setItem(key, value) {
    values.set(key, value);
    return Promise.resolve();
  },
  deleteItem(key) {
    values.delete(key);
    return Promise.resolve();
  },
  reset(initial = {}) {
    // Clearing first drops keys that `initial` does not name.
    values.clear();
    for (const [k, v] of Object.entries(initial)) values.set(k, v);
  },
  snapshot() {
    return Object.fromEntries(values);
  },
};
