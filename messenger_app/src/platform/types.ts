/** The device facilities that plain-TypeScript logic (session, API client) needs. */
import type { AccountStores } from './localStoreTypes';

/** The platform's encrypted key store: one text value under a key. */
export interface KeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A key-value preference store with text, bool and integer values. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Null when nothing, or something other than a whole number, is stored under the key. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key stored. */
  keys(): Promise<readonly string[]>;
}

export interface PackageInfo {
  /** The installed build number; rejects when it cannot be read. */
  buildNumber(): Promise<string>;
}

export interface PlatformServices {
  keyStore: KeyStore;
  preferences: PreferenceStore;
  packageInfo: PackageInfo;
  /** What the device keeps of each signed-in account (chats, messages, outbox). */
  localStores: AccountStores;
}
