import { AppConfig } from './appConfig';
import { ApiException, REQUEST_FAILED } from './apiException';
import { AuthResult, isJsonObject, type JsonObject, TwoFactorChallenge, User, _map, _s } from './models';
import { transportFailure } from './transportErrors';
import { appendFilePart } from '../platform/filePart';
import type { LocalFile } from '../platform/localFile';
import { secureRandomBytes } from '../platform/secureRandom';
import { platformServices } from '../platform/services';
import type { PackageInfo } from '../platform/types';

export { ApiException };
export type { LocalFile };

export type Fields = Record<string, string>;
/** Form-field name to file, sent in insertion order. */
export type Files = Record<string, LocalFile>;

export interface ApiClientOptions {
  apiBaseUrl?: string;
  serverKey?: string;
  packageInfo?: PackageInfo;
}

export class ApiClient {
  accessToken: string | undefined;
  userId: string | undefined;
  private _versionCode: string | undefined;
  /** The ringing-call object from the last `getChats`. */
  agoraCallData: JsonObject | undefined;

  constructor(private readonly options: ApiClientOptions = {}) {}

  get apiBaseUrl(): string {
    return this.options.apiBaseUrl ?? AppConfig.apiBaseUrl;
  }

  _uri(endpoint: string): string {
    let url = `${this.apiBaseUrl}/${endpoint}`;
    if (this.accessToken) url += `?access_token=${encodeURIComponent(this.accessToken)}`;
    return url;
  }

  _baseParams(): Fields {
    return { server_key: this.options.serverKey ?? AppConfig.serverKey };
  }

  async _post(endpoint: string, fields: Fields, files?: Files): Promise<JsonObject> {
    const form: Fields = { ...this._baseParams(), ...fields };
    let status: number;
    let body: string;
    try {
      const init: RequestInit = { method: 'POST' };
      const fileEntries = files ? Object.entries(files) : [];
      if (fileEntries.length > 0) {
        const multipart = new FormData();
        for (const [k, v] of Object.entries(form)) multipart.append(k, v);
        for (const [k, f] of fileEntries) await appendFilePart(multipart, k, f);
        init.body = multipart;
      } else {
        // Encoded by hand: React Native's URLSearchParams cannot serialise.
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
        init.body = Object.entries(form)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
          .join('&');
      }
      const res = await fetch(this._uri(endpoint), init);
      status = res.status;
      body = await res.text();
    } catch (e) {
      throw transportFailure(e);
    }

    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new ApiException(`Unexpected server response (${status}).`);
    }
    const reply: JsonObject = isJsonObject(decoded) ? decoded : { data: decoded };

    const code = Number.parseInt(_s(reply.api_status).trim(), 10);
    const apiStatus = Number.isNaN(code) ? 0 : code;
    if (status === 200 && (apiStatus === 0 || apiStatus === 200 || apiStatus === 220)) return reply;
    throw new ApiException(this._extractError(reply));
  }

  _extractError(reply: JsonObject): string {
    const errors = reply.errors;
    if (isJsonObject(errors) && errors.error_text != null) return _s(errors.error_text);
    if (Array.isArray(errors) && errors.length > 0) return _s(errors[0]);
    if (reply.error_message != null) return _s(reply.error_message);
    if (reply.message != null) return _s(reply.message);
    return REQUEST_FAILED;
  }

  _listFrom(reply: JsonObject, keys: readonly string[]): unknown[] {
    for (const k of keys) {
      const v = reply[k];
      if (Array.isArray(v)) return v;
    }
    const data = reply.data;
    if (Array.isArray(data)) return data;
    if (isJsonObject(data)) {
      for (const k of keys) {
        const v = data[k];
        if (Array.isArray(v)) return v;
      }
    }
    return [];
  }

  /** `_listFrom`, keeping the JSON objects and reading each with `read`. */
  _recordsFrom<T>(reply: JsonObject, keys: readonly string[], read: (json: JsonObject) => T): T[] {
    return this._listFrom(reply, keys).filter(isJsonObject).map(read);
  }

  _mapFrom(reply: JsonObject): JsonObject {
    return isJsonObject(reply.data) ? reply.data : reply;
  }

  async _versionReport(): Promise<Fields> {
    if (this._versionCode === undefined) {
      try {
        const info = this.options.packageInfo ?? platformServices().packageInfo;
        this._versionCode = await info.buildNumber();
      } catch {
        return {};
      }
    }
    return { app: 'messenger', app_version_code: this._versionCode };
  }

  _randomHash(): string {
    return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  // Sign-in

  async login(username: string, password: string): Promise<AuthResult> {
    const reply = await this._post('auth', { username, password });
    const token = _s(reply.access_token);
    const userId = _s(reply.user_id);
    if (token !== '' && userId !== '') {
      this.accessToken = token;
      this.userId = userId;
      const user = await this.getUserData(userId);
      return new AuthResult(token, user);
    }
    if (token === '' && userId !== '' && _s(reply.message).toLowerCase().includes('confirmation code')) {
      throw new TwoFactorChallenge(userId);
    }
    throw new ApiException('Login failed: no access token.');
  }

  async verifyTwoFactor(code: string, userId: string): Promise<AuthResult> {
    const reply = await this._post('two-factor', { user_id: userId, code });
    const token = _s(reply.access_token);
    const id = _s(reply.user_id, userId);
    if (token === '' || id === '') throw new ApiException('Verification failed: no access token.');
    this.accessToken = token;
    this.userId = id;
    const user = await this.getUserData(id);
    return new AuthResult(token, user);
  }

  async getUserData(userId: string | undefined): Promise<User> {
    if (!userId) throw new ApiException('Missing user id.');
    const reply = await this._post('get-user-data', { fetch: 'user_data', user_id: userId });
    const data = this._mapFrom(reply);
    return User.fromJson(isJsonObject(data.user_data) ? data.user_data : _map(data));
  }

  // Server operations follow, one small method each.
}
