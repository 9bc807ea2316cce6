/*
 * Exports one preferences object, built by passing AsyncStorage to the codec's factory as its
 * backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences, type PreferencesApi } from './preferences_codec';

export type { PreferencesApi };

export const preferences: PreferencesApi = createPreferences(AsyncStorage);
