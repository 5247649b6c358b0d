import { ApiClient } from '../api/apiClient';
import type { SocketService } from '../api/socketService';
import { MemoryKeyStore, MemoryPreferenceStore } from '../platform/memoryStores';
import { PREF_KEYS, Session } from '../state/session';

/** What a remembered login leaves in the preference store. */
export const STORED_LOGIN: Record<string, string> = {
  [PREF_KEYS.userId]: '42',
  [PREF_KEYS.username]: 'rahim',
  [PREF_KEYS.name]: 'Rahim Stored',
  [PREF_KEYS.avatar]: 'stored.jpg',
};

export interface SessionFixture {
  session: Session;
  preferences: MemoryPreferenceStore;
  keyStore: MemoryKeyStore;
}

/** A real `Session` over in-memory stores, talking to `apiBaseUrl`. */
export function sessionOver(
  apiBaseUrl: string,
  stored: { prefs?: Record<string, string | boolean>; keys?: Record<string, string> } = {},
  preferences = new MemoryPreferenceStore(),
): SessionFixture {
  for (const [k, v] of Object.entries(stored.prefs ?? {})) preferences.values.set(k, v);
  const keyStore = new MemoryKeyStore();
  for (const [k, v] of Object.entries(stored.keys ?? {})) keyStore.values.set(k, v);
  const api = new ApiClient({ apiBaseUrl, serverKey: 'k' });
  return { session: new Session({ api, preferences, keyStore }), preferences, keyStore };
}

/** Stands in for the socket where a test needs to count connects; it opens nothing. */
export class RecordingSocket implements Pick<SocketService, 'connect'> {
  readonly connects: [token: string, username: string][] = [];
  connect(token: string, username: string): void {
    this.connects.push([token, username]);
  }
}

/** A promise the test settles by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
