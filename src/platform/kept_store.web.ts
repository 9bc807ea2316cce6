import { createPreferences, type PreferencesApi } from './preferences_codec';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

function present(): Storage {
  const s = storage();
  if (s === null) throw new Error('sessionStorage is unavailable');
  return s;
}

/**
 * The browser keeps the token per tab (sessionStorage, see the secure store's web form), so the
 * answers kept for that token's holder live there too: a tab signed in as one person never reads
 * what another tab's person was shown, and they go when the tab and its token go. localStorage,
 * which every tab shares, holds none of them.
 */
export const keptStore: PreferencesApi = createPreferences({
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    present().setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
  async getAllKeys() {
    const s = storage();
    if (s === null) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
});

/**
 * A tab's sessionStorage holds about five million characters in Chromium, and the token and the
 * PIN must still fit beside the kept answers.
 */
export const KEPT_STORE_CAP = 3 * 1024 * 1024;
