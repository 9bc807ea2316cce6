import type { SecureStoreApi } from './secure_store';

export type { SecureStoreApi } from './secure_store';

/**
 * Browsers have no secure store. The web build exists for development and tests, so values are
 * kept in sessionStorage: they live as long as the tab and are not shared with other tabs.
 * This is NOT secure storage.
 */
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStoreApi = {
  async get(key) {
    return storage()?.getItem(key) ?? null;
  },
  async set(key, value) {
    storage()?.setItem(key, value);
  },
  async delete(key) {
    storage()?.removeItem(key);
  },
};
