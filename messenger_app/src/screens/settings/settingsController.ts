import type { ApiClient } from '../../api/apiClient';
import type { SocketService } from '../../api/socketService';
import { signOut } from '../../services/signOut';
import type { Session } from '../../state/session';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';

/** What the settings page's view does for its controller. */
export interface SettingsHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** Opens "/login" as the whole stack. */
  openLogin(): void;
}

export interface SettingsDeps {
  session: Pick<Session, 'user' | 'refreshProfile' | 'logout'> & { api: Pick<ApiClient, 'updatePrivacy' | 'getSessions' | 'deleteSession'> };
  socket: Pick<SocketService, 'disconnect'>;
  host: SettingsHost;
}

export const LAST_SEEN_SHOWN = 'Last seen is now visible to others.';
export const LAST_SEEN_HIDDEN = 'Last seen is now hidden from others.';

/** The settings page's own state: the last-seen change being saved, and signing out. */
export class SettingsController extends ScreenController {
  /**
   * What the switch shows instead of the profile while a change is saved, and after the server
   * took it but the profile could not be read back. Dropped when the change is refused.
   */
  private _lastSeenOverride: boolean | undefined;

  constructor(readonly deps: SettingsDeps) {
    super();
  }

  /** The switch is disabled while a last-seen change is saved. */
  get savingPrivacy(): boolean {
    return this.oneShot.isBusy('privacy');
  }

  get loggingOut(): boolean {
    return this.oneShot.isBusy('logOut');
  }

  /** On when nobody is signed in, as the server's default is. */
  get showLastSeen(): boolean {
    return this._lastSeenOverride ?? this.deps.session.user?.showLastSeen ?? true;
  }

  async _setShowLastSeen(value: boolean): Promise<void> {
    // The switch is disabled while saving; a second change that slips through is dropped.
    await this.oneShot.run('privacy', async () => {
      this._lastSeenOverride = value;
      this.changed();
      let saved = false;
      try {
        await this.deps.session.api.updatePrivacy(value);
        saved = true;
        await this.deps.session.refreshProfile();
        this._lastSeenOverride = undefined;
        if (this.shown) this.deps.host.notice(value ? LAST_SEEN_SHOWN : LAST_SEEN_HIDDEN);
      } catch (e) {
        if (!saved) this._lastSeenOverride = undefined;
        if (this.shown) this.deps.host.notice(failureText(e));
      }
    });
  }

  /**
   * Ends this device's session on the server where the server says which one it is (see
   * `signOut`), forgets the login here in every case, and opens the login.
   */
  async _logOut(): Promise<void> {
    const done = await this.oneShot.run('logOut', async () => {
      await signOut({ session: this.deps.session, socket: this.deps.socket });
      return true;
    });
    if (done && this.shown) this.deps.host.openLogin();
  }
}
