import { preferences, type PreferencesApi } from './preferences';

/**
 * Where the answers kept for offline use live. On a phone one token is held at a time, so they
 * sit beside the settings; the web form keeps them in the token's own scope instead.
 */
export const keptStore: PreferencesApi = preferences;

/** Characters of JSON the kept answers may take in all. */
export const KEPT_STORE_CAP = 5 * 1024 * 1024;
