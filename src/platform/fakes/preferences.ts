/*
 * Runs the shared preferences codec over an in-memory Map, so tests can inspect or seed the
 * encoded strings directly; resetFake empties the storage.
 */
import { createPreferences } from '../preferences_codec';

/** In-memory preferences for tests; `prefValues` holds the raw (JSON-encoded) values. */
export const prefValues = new Map<string, string>();

export const preferences = createPreferences({
  async getItem(key) {
    // A missing key reads as null, not undefined.
    return prefValues.get(key) ?? null;
  },
  async setItem(key, value) {
    prefValues.set(key, value);
  },
  async removeItem(key) {
    prefValues.delete(key);
  },
  async getAllKeys() {
    return [...prefValues.keys()];
  },
});

export function resetFake(): void {
  prefValues.clear();
}
