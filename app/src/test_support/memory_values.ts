/** A key-value store held in memory, with the promise-returning calls of a device's storage: what the fakes share. */
export function memoryValues() {
  const values = new Map<string, string>();
  return {
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    set: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
    reset: (initial: Record<string, string> = {}) => {
      values.clear();
      for (const [k, v] of Object.entries(initial)) values.set(k, v);
    },
    snapshot: () => Object.fromEntries(values),
  };
}
