/** Booleans and lists are kept JSON-encoded on top of a plain text store. */

/** The plain settings store. On web: localStorage. */
export interface PreferencesApi {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held now. */
  keys(): Promise<string[]>;
}

/**
 * A missing key and text that is not valid JSON both come back as null, so damaged data reads as
 * absent instead of throwing.
 */
function parse(raw: string | null): unknown {
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function createPreferences(backend: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}): PreferencesApi {
  return {
    getString: (key) => backend.getItem(key),
    setString: (key, value) => backend.setItem(key, value),
    async getBool(key) {
      const v = parse(await backend.getItem(key));
      // The type is checked after parsing: stored text `true` gives true, while `1` or `"true"` in
      // quotes gives null.
      return typeof v === 'boolean' ? v : null;
    },
    setBool: (key, value) => backend.setItem(key, JSON.stringify(value)),
    async getStringList(key) {
      const v = parse(await backend.getItem(key));
      // Non-string elements are dropped one by one: `["a",1,"b"]` reads as a and b. An empty list
      // stays an empty list, distinct from null.
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
    },
    setStringList: (key, value) => backend.setItem(key, JSON.stringify(value)),
    remove: (key) => backend.removeItem(key),
    // Copied because the backend's list is readonly, while callers get an array they may change.
    keys: async () => [...(await backend.getAllKeys())],
  };
}
