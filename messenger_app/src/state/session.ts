import { ApiClient, TOKEN_REJECTED } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import { type AuthResult, User } from '../api/models';
import { ZfStrings } from '../l10n/strings';
import { platformServices } from '../platform/services';
import type { AccountStore, AccountStores } from '../platform/localStoreTypes';
import { MemoryAccountStore } from '../platform/memoryLocalStore';
import type { KeyStore, PreferenceStore } from '../platform/types';

export type ThemeMode = 'light' | 'dark' | 'system';

export const PREF_KEYS = {
  accessToken: 'zb_access_token',
  userId: 'zb_user_id',
  username: 'zb_username',
  name: 'zb_name',
  avatar: 'zb_avatar',
  lang: 'zb_lang',
  themeMode: 'zb_theme_mode',
  rememberDevice: 'zb_remember_device',
  /** Followed by the conversation: the wallpaper chosen for it. */
  chatWallpaper: 'chat_wallpaper_',
  emojiRecents: 'zb_emoji_recents',
  /** The messages this device has notified lately (see `services/notifications.ts`). */
  notifiedIds: 'zb_notified_ids',
} as const;

/**
 * Preferences of the signed-in account rather than of the device (what it chose for its
 * conversations, what it typed): keys starting with these go at logout with the login.
 */
const ACCOUNT_PREF_PREFIXES: readonly string[] = [PREF_KEYS.chatWallpaper, PREF_KEYS.emojiRecents, PREF_KEYS.notifiedIds];

const LOGIN_PREF_KEYS = [
  PREF_KEYS.accessToken,
  PREF_KEYS.userId,
  PREF_KEYS.username,
  PREF_KEYS.name,
  PREF_KEYS.avatar,
] as const;

export interface SessionOptions {
  api?: ApiClient;
  preferences?: PreferenceStore;
  keyStore?: KeyStore;
  localStores?: AccountStores;
}

/** A completion signal that fires once and stays fired. */
class Completion {
  private _done = false;
  private _resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this._resolve = resolve;
  });

  get isCompleted() {
    return this._done;
  }

  complete() {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

/**
 * The signed-in user, the API client that carries their token, and the
 * display preferences. Listeners are told after every change.
 */
export class Session {
  readonly api: ApiClient;
  private _prefs: PreferenceStore | undefined;
  user: User | undefined;
  /**
   * What the device keeps of the signed-in account; set before the session says it is signed in
   * and ended with the login. A login that is not remembered keeps it in memory only.
   */
  store: AccountStore | undefined;
  ready = false;
  private readonly _validation = new Completion();
  themeMode: ThemeMode = 'light';
  lang = 'bn';
  rememberDevice = true;

  /** The sign-out started by a refused token; start-up validation waits for it before it ends. */
  private _tokenLogout: Promise<void> | undefined;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private readonly _prefStore: () => PreferenceStore;
  private readonly _keyStore: () => KeyStore;
  private readonly _localStores: () => AccountStores;

  constructor(options: SessionOptions = {}) {
    this.api = options.api ?? new ApiClient();
    // A token revoked elsewhere signs this device out on its next call; the app then shows the login.
    this.api.onTokenRejected = () => {
      if (this.isSignedIn) this._tokenLogout = this.logout().catch(() => {});
    };
    this._prefStore = () => options.preferences ?? platformServices().preferences;
    this._keyStore = () => options.keyStore ?? platformServices().keyStore;
    this._localStores = () => options.localStores ?? platformServices().localStores;
  }

  // Observable

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes on every notification; for `useSyncExternalStore`. */
  getVersion = (): number => this._version;

  private _notify() {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Completes once start-up validation of a restored login has ended. */
  get validation(): Promise<void> {
    return this._validation.promise;
  }

  get validationCompleted(): boolean {
    return this._validation.isCompleted;
  }

  /** An interface text in the session's language. */
  s = (key: string): string => ZfStrings.get(key, this.lang);

  get isBangla(): boolean {
    return this.lang === 'bn';
  }

  get isSignedIn(): boolean {
    return this.user !== undefined && this.api.accessToken !== undefined;
  }

  _sp(): PreferenceStore {
    if (!this._prefs) this._prefs = this._prefStore();
    return this._prefs;
  }

  async bootstrap(): Promise<void> {
    try {
      const sp = this._sp();
      const theme = (await sp.getString(PREF_KEYS.themeMode)) ?? 'light';
      this.themeMode = theme === 'light' ? 'light' : theme === 'system' ? 'system' : 'dark';
      this.lang = (await sp.getString(PREF_KEYS.lang)) ?? 'bn';
      this.rememberDevice = (await sp.getBool(PREF_KEYS.rememberDevice)) ?? true;

      const keys = this._keyStore();
      let token = (await keys.getItem(PREF_KEYS.accessToken)) ?? '';
      if (token === '') {
        // Older installations kept the token in plain preferences: move it.
        const legacy = (await sp.getString(PREF_KEYS.accessToken)) ?? '';
        if (legacy !== '') {
          await keys.setItem(PREF_KEYS.accessToken, legacy);
          await sp.remove(PREF_KEYS.accessToken);
          token = legacy;
        }
      }

      const storedId = await sp.getString(PREF_KEYS.userId);
      if (token !== '' && storedId !== null) {
        this.store = await this._openStore(storedId, true);
        this.api.accessToken = token;
        this.api.userId = storedId;
        this.user = User.fromJson({
          user_id: storedId,
          username: (await sp.getString(PREF_KEYS.username)) ?? '',
          name: (await sp.getString(PREF_KEYS.name)) ?? '',
          avatar: (await sp.getString(PREF_KEYS.avatar)) ?? '',
        });
        void this._refreshProfile();
      } else {
        this._completeValidation();
      }
    } catch {
      // Storage trouble at start-up: carry on with what was read.
    }
    this.ready = true;
    this._notify();
  }

  async _refreshProfile(): Promise<void> {
    // The check has no time limit: by its answer the user may have signed out, or in again
    // as someone else, and that login is not this check's to replace or end.
    const checkedToken = this.api.accessToken;
    const stillCurrent = () => this.api.accessToken === checkedToken;
    try {
      const fresh = await this.api.getUserData(this.user?.userId);
      if (stillCurrent()) {
        this.user = fresh;
        this._notify();
      }
    } catch (e) {
      try {
        await this._tokenLogout;
        if (stillCurrent() && e instanceof ApiException && e.message.includes(TOKEN_REJECTED)) {
          await this.logout();
        }
        // Any other failure keeps the stored login: the app works offline.
      } catch {
        // A failing logout must not leave the splash waiting.
      }
    } finally {
      this._completeValidation();
    }
  }

  _completeValidation() {
    this._validation.complete();
  }

  async login(username: string, password: string): Promise<AuthResult> {
    const result = await this.api.login(username, password);
    await this._persist(result);
    return result;
  }

  async completeTwoFactorLogin(code: string, userId: string): Promise<AuthResult> {
    const result = await this.api.verifyTwoFactor(code, userId);
    await this._persist(result);
    return result;
  }

  /** The account's store on the device; never fails (the app then keeps what it shows in memory). */
  private async _openStore(accountId: string, remembered: boolean): Promise<AccountStore> {
    if (!remembered) return new MemoryAccountStore(accountId);
    try {
      return await this._localStores().open(accountId);
    } catch {
      return new MemoryAccountStore(accountId);
    }
  }

  async _persist(result: AuthResult): Promise<void> {
    if (this.store?.accountId !== result.user.userId) {
      this.store = await this._openStore(result.user.userId, this.rememberDevice);
    }
    this.user = result.user;
    this.api.userId = result.user.userId;
    const sp = this._sp();
    const keys = this._keyStore();
    if (this.rememberDevice) {
      await keys.setItem(PREF_KEYS.accessToken, result.accessToken);
      await sp.remove(PREF_KEYS.accessToken);
      await sp.setString(PREF_KEYS.userId, result.user.userId);
      await sp.setString(PREF_KEYS.username, result.user.username);
      await sp.setString(PREF_KEYS.name, result.user.name);
      await sp.setString(PREF_KEYS.avatar, result.user.avatar);
    } else {
      await keys.deleteItem(PREF_KEYS.accessToken);
      for (const k of LOGIN_PREF_KEYS) await sp.remove(k);
    }
    this._notify();
  }

  async logout(): Promise<void> {
    const accountId = this.store?.accountId ?? this.user?.userId;
    this.api.accessToken = undefined;
    this.api.userId = undefined;
    this.user = undefined;
    this.store = undefined;
    await this._keyStore().deleteItem(PREF_KEYS.accessToken);
    // Nothing of a signed-out account stays on the device.
    if (accountId !== undefined) await this._localStores().destroy(accountId).catch(() => {});
    const sp = this._sp();
    for (const k of LOGIN_PREF_KEYS) await sp.remove(k);
    const keys = await sp.keys().catch(() => []);
    for (const k of keys) if (ACCOUNT_PREF_PREFIXES.some((p) => k.startsWith(p))) await sp.remove(k);
    this._notify();
  }

  async refreshProfile(): Promise<void> {
    this.user = await this.getUserData();
    this._notify();
  }

  getUserData(): Promise<User> {
    return this.api.getUserData(this.user?.userId);
  }

  async setLang(code: string): Promise<void> {
    this.lang = code;
    await this._storeSetting((sp) => sp.setString(PREF_KEYS.lang, code));
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await this._storeSetting((sp) => sp.setString(PREF_KEYS.themeMode, mode));
  }

  async setRememberDevice(value: boolean): Promise<void> {
    this.rememberDevice = value;
    await this._storeSetting((sp) => sp.setBool(PREF_KEYS.rememberDevice, value));
  }

  private async _storeSetting(write: (sp: PreferenceStore) => Promise<void>): Promise<void> {
    try {
      await write(this._sp());
    } finally {
      // Redraw with the new value even when it could not be stored.
      this._notify();
    }
  }
}
