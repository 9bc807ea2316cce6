import type { SecureStoreApi } from '../secure_store';

/** In-memory secure store for tests; `secureValues` is the store's content. */
export const secureValues = new Map<string, string>();

export const secureStore: SecureStoreApi = {
  async get(key) {
    return secureValues.get(key) ?? null;
  },
  async set(key, value) {
    secureValues.set(key, value);
  },
  async delete(key) {
    secureValues.delete(key);
  },
};

export function resetFake(): void {
  secureValues.clear();
}
