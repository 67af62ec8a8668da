import type { SecureStore } from './secure_store_types';

// The browser has no secure enclave; the page's own storage is the closest equivalent.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Storage blocked by the browser's privacy settings: the page keeps nothing, as a guest would.
    return null;
  }
}

/** Runs a storage call as a promise; a throw (quota, security) becomes its rejection, as the native store's would. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

export const secureStore: SecureStore = {
  getItem: (key) => settle(() => storage()?.getItem(key) ?? null),
  setItem: (key, value) => settle(() => storage()?.setItem(key, value)),
  deleteItem: (key) => settle(() => storage()?.removeItem(key)),
};
