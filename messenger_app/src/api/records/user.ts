/*
 * Models the account side of the app: a user read leniently from server JSON, the outcome of a
 * sign-in, and the error that asks for a code. User.fromJson settles alternative keys and name
 * fallbacks once, and the getters derive display texts from the stored fields on each read.
 */
import { _s, _i, _b, _map, pick } from './lenient';

/**
 * Its fields are readonly to the type checker only; unlike the records built on immutableRecord,
 * instances are not frozen.
 */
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
    // Empty parts are filtered out before joining, so a lone last name gets no leading space.
    const fullName = [_s(j.first_name), _s(j.last_name)]
      .filter((p) => p !== '')
      .join(' ')
      .trim();
    const rawName = j.name;
    let name: string;
    // Any name that is present wins, even an empty one; only null or an absent key falls back to
    // the full name, then the username.
    if (rawName !== null && rawName !== undefined) name = _s(rawName);
    else name = fullName !== '' ? fullName : _s(j.username);
    // Either signal is enough: a false flag does not override a status of 'on'.
    const online =
      _b(pick(j, 'is_online', 'online')) || _s(j.lastseen_status) === 'on';
    // Absence means visible, so the key itself is tested before its value.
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
    // Trimming first keeps empty parts out of the split. 'Bina Kumari Das' gives 'BD', from the
    // first and last words.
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
    // A last-seen time ahead of the clock gives a negative difference and reads as just now. 7200
    // seconds gives 2h, 90000 gives 1d.
    const d = now - this.lastSeen;
    if (d < 60) return 'last seen just now';
    if (d < 3600) return `last seen ${Math.floor(d / 60)}m ago`;
    if (d >= 86400) return `last seen ${Math.floor(d / 86400)}d ago`;
    return `last seen ${Math.floor(d / 3600)}h ago`;
  }

  /**
   * Presence and last-seen fields are left out, so reading this back through fromJson gives an
   * offline user with no last-seen time.
   */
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

  /**
   * The inherited version would print the name twice, since the message already begins with it.
   */
  override toString(): string {
    return `TwoFactorChallenge: user ${this.userId}`;
  }
}
