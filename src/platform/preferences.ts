import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences_codec';

/** The plain settings store; booleans and lists are kept JSON-encoded. On web: localStorage. */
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

export const preferences: PreferencesApi = createPreferences(AsyncStorage);
