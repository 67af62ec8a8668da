/**
 * A process-wide instance made on first use. `reset` drops it so that tests start from a fresh one.
 */
export interface Singleton<T> {
  readonly instance: T;
  reset(): void;
}

export function singleton<T>(create: () => T): Singleton<T> {
  let current: T | null = null;
  return {
    get instance(): T {
      current ??= create();
      return current;
    },
    reset(): void {
      current = null;
    },
  };
}
