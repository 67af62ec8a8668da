import { memoryValues } from '../test_support/memory_values';
import type { DeviceStorage } from './device_storage_types';

/** In-memory store for tests; it outlives a test's query cache, as the device's storage outlives the process. */
const values = memoryValues();

export const deviceStorage: DeviceStorage & {
  reset(): void;
  snapshot(): Record<string, string>;
} = {
  getItem: values.get,
  setItem: values.set,
  removeItem: values.remove,
  reset: () => values.reset(),
  snapshot: values.snapshot,
};
