/*
 * Backs the key store and the preference store with plain maps, which are public so that a test
 * can read or fill them directly. Preferences of all three types share one map and one set of
 * keys, so a write replaces whatever type was there before, and each getter checks the type of
 * what it finds.
 */
import type { KeyStore, PreferenceStore } from './types';

/** Stores that live in memory: the defaults outside an app bundle, and test doubles. */
export class MemoryKeyStore implements KeyStore {
  readonly values = new Map<string, string>();

  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean | number>();

  async getString(key: string) {
    const v = this.values.get(key);
    // Null covers both a missing key and a value of another type; testing the type rather than
    // truthiness lets '' through, as it does false and 0 in the other getters.
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    // Cuts toward zero: 2.9 is kept as 2 and -2.9 as -2.
    this.values.set(key, Math.trunc(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}
