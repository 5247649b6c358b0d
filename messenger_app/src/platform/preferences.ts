/*
 * Reads and writes typed values as bare strings, with no type kept beside them, so a getter must
 * match the setter that wrote the key; on a mismatch the typed getters answer null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

/**
 * Preferences in AsyncStorage (localStorage in the browser). Bools are kept as "true"/"false",
 * integers as their decimal text.
 */
export class AsyncStoragePreferences implements PreferenceStore {
  getString(key: string) {
    return AsyncStorage.getItem(key);
  }
  setString(key: string, value: string) {
    return AsyncStorage.setItem(key, value);
  }
  async getBool(key: string) {
    const v = await AsyncStorage.getItem(key);
    // A missing key gives null, which keeps "never set" apart from a stored false.
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setBool(key: string, value: boolean) {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  }
  async getInt(key: string) {
    const v = await AsyncStorage.getItem(key);
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
  }
  setInt(key: string, value: number) {
    // The fraction is cut toward zero, as getInt accepts digits only: 2.7 is kept as "2", -2.7 as
    // "-2".
    return AsyncStorage.setItem(key, String(Math.trunc(value)));
  }
  remove(key: string) {
    return AsyncStorage.removeItem(key);
  }
  keys() {
    return AsyncStorage.getAllKeys();
  }
}
