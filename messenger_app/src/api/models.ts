/**
 * Records read from the server. The server is loosely typed: the same fact
 * arrives under different keys, numbers as text, flags as 1/"1"/true. Every
 * reader tolerates that and never throws; a missing key gives a default.
 */

export type JsonObject = { [key: string]: unknown };

/** Text of a value as the server would have written it. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  // JSON cannot tell 4.0 from 4, so whole reals print like integers.
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

export function _s(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  return textOf(v);
}

export function _i(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    return Math.trunc(v);
  }
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function _b(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function _map(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** Real number from text; 0 when it does not parse. */
export function _real(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = textOf(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** a ?? b over JSON keys: the value under the first key that is present and not null. */
export function pick(json: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

export class User {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly name: string,
    readonly email: string,
    readonly avatar: string,
    readonly cover: string,
    readonly about: string,
    readonly district: string,
    readonly division: string,
    readonly online: boolean,
    readonly showLastSeen: boolean,
    readonly lastSeen: number,
  ) {}

  static fromJson(input: unknown): User {
    const j = _map(input);
    const fullName = [_s(j.first_name), _s(j.last_name)]
      .filter((p) => p !== '')
      .join(' ')
      .trim();
    const rawName = j.name;
    let name: string;
    if (rawName !== null && rawName !== undefined) name = _s(rawName);
    else name = fullName !== '' ? fullName : _s(j.username);
    const online =
      _b(pick(j, 'is_online', 'online')) || _s(j.lastseen_status) === 'on';
    const showLastSeen = Object.prototype.hasOwnProperty.call(j, 'showlastseen')
      ? _b(j.showlastseen)
      : true;
    return new User(
      _s(pick(j, 'user_id', 'id')),
      _s(j.username),
      name,
      _s(j.email),
      _s(pick(j, 'avatar', 'profile_picture', 'avatar_full')),
      _s(pick(j, 'cover', 'cover_full')),
      _s(pick(j, 'about', 'bio')),
      _s(pick(j, 'district', 'city')),
      _s(pick(j, 'division', 'state')),
      online,
      showLastSeen,
      _i(pick(j, 'lastseen_unix_time', 'lastseen')),
    );
  }

  /** A signed-out placeholder with every text empty. */
  static empty(): User {
    return User.fromJson({});
  }

  get displayName(): string {
    return this.name !== '' ? this.name : this.username;
  }

  get initials(): string {
    const base = (this.name !== '' ? this.name : this.username).trim();
    if (base === '') return 'ZB';
    const parts = base.split(/\s+/);
    if (parts.length === 1) return parts[0].charAt(0).toUpperCase();
    return (parts[0].charAt(0) + parts[parts.length - 1].charAt(0)).toUpperCase();
  }

  get lastSeenLabel(): string {
    return this.lastSeenLabelAt(Math.floor(Date.now() / 1000));
  }

  /** The same label for a given clock reading in Unix seconds. */
  lastSeenLabelAt(now: number): string {
    if (this.online) return 'Online';
    if (!this.showLastSeen || this.lastSeen <= 0) return 'Offline';
    const d = now - this.lastSeen;
    if (d < 60) return 'last seen just now';
    if (d < 3600) return `last seen ${Math.floor(d / 60)}m ago`;
    if (d >= 86400) return `last seen ${Math.floor(d / 86400)}d ago`;
    return `last seen ${Math.floor(d / 3600)}h ago`;
  }

  toJson(): Record<string, string> {
    return {
      user_id: this.userId,
      username: this.username,
      name: this.name,
      email: this.email,
      avatar: this.avatar,
      cover: this.cover,
      about: this.about,
      district: this.district,
      division: this.division,
    };
  }
}

export class AuthResult {
  constructor(
    readonly accessToken: string,
    readonly user: User,
  ) {}
}

/** Raised by `login` when the account asks for a confirmation code. */
export class TwoFactorChallenge extends Error {
  constructor(readonly userId: string) {
    super(`TwoFactorChallenge: user ${userId}`);
    this.name = 'TwoFactorChallenge';
  }

  override toString(): string {
    return `TwoFactorChallenge: user ${this.userId}`;
  }
}

// The other records live in ./records and are imported from here. They import
// the conversions above from this module in turn, which is safe because they
// use them only while reading a record, never while their module loads.
export { ChatMessage, REACTIONS, _myReactionId, _reactionEmojis } from './records/chatMessage';
export type { ChatMessageFields } from './records/chatMessage';
export { ChatState, ChatThread, chatThreadFor } from './records/chatThread';
export type { ChatStateFields, ChatThreadFields } from './records/chatThread';
export { Group } from './records/group';
export type { GroupFields } from './records/group';
export { DEFAULT_STICKER_PACK, Sticker, Story } from './records/media';
export type { StickerFields, StoryFields } from './records/media';
export { CallLogEntry, CallSession } from './records/calls';
export type { CallLogEntryFields, CallSessionFields } from './records/calls';
export { DeviceSession, UpdateChangelog } from './records/account';
export type { DeviceSessionFields, UpdateChangelogFields } from './records/account';
export { _decryptMessageText, _normMessageType, zbDecodeHtml } from './records/messageText';
