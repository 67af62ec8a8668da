/*
 * Keeps values in memory for tests: one module-wide store backs the app's three calls and the test
 * helpers reset and snapshot.
 */
import { memoryValues } from '../test_support/memory_values';
import type { SecureStore } from './secure_store_types';

/** In-memory store for tests. */
const values = memoryValues();

export const secureStore: SecureStore & {
  reset(initial?: Record<string, string>): void;
  snapshot(): Record<string, string>;
} = {
  getItem: values.get,
  setItem: values.set,
  deleteItem: values.remove,
  reset: values.reset,
  snapshot: values.snapshot,
};
