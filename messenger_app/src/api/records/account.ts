import { _b, _map, _s, isJsonObject } from './lenient';
import { immutableRecord } from './recordBase';

export interface DeviceSessionFields {
  id: string;
  platform: string;
  browser: string;
  platformDetails: string;
  time: string;
  /**
   * The session of the token that asked. The bundled server marks it; a server that does not
   * leaves it false, and sign-out then has no session of its own to end.
   */
  current: boolean;
}

/** A login session of the user's account on some device. */
export class DeviceSession extends immutableRecord<DeviceSessionFields>() {
  static fromJson(input: unknown): DeviceSession {
    const j = _map(input);
    return new DeviceSession({
      id: _s(j.id),
      platform: _s(j.platform),
      browser: _s(j.browser),
      platformDetails: _s(j.platform_details),
      time: _s(j.time),
      current: _b(j.current),
    });
  }

  get label(): string {
    const browser = this.browser === 'Unknown' ? '' : this.browser;
    const parts = [this.platform, browser, this.platformDetails].filter((p) => p !== '');
    return parts.length > 0 ? parts.join(' · ') : 'Unknown device';
  }
}

export interface UpdateChangelogFields {
  whatsNew: readonly string[];
  fixed: readonly string[];
}

function textLines(v: unknown): readonly string[] {
  return Object.freeze(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
}

/** What an update brings. Usually built from the release notes by the update check. */
export class UpdateChangelog extends immutableRecord<UpdateChangelogFields>() {
  /** Reads {"whats_new": [...], "fixed": [...]}; lines that are not text are skipped. */
  static fromJson(input: unknown): UpdateChangelog {
    const j = isJsonObject(input) ? input : {};
    return new UpdateChangelog({ whatsNew: textLines(j.whats_new), fixed: textLines(j.fixed) });
  }

  get isEmpty(): boolean {
    return this.whatsNew.length === 0 && this.fixed.length === 0;
  }
}
