import type { DeviceStorage } from './device_storage_types';

/** In-memory store for tests; it outlives a test's query cache, as the device's storage outlives the process. */
const values = new Map<string, string>();

export const deviceStorage: DeviceStorage & {
  reset(): void;
  snapshot(): Record<string, string>;
} = {
  getItem(key) {
    return Promise.resolve(values.get(key) ?? null);
  },
  setItem(key, value) {
    values.set(key, value);
    return Promise.resolve();
  },
  removeItem(key) {
    values.delete(key);
    return Promise.resolve();
  },
  reset() {
    values.clear();
  },
  snapshot() {
    return Object.fromEntries(values);
  },
};
