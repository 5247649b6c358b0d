import type { ApiClient } from '../../api/apiClient';
import type { DeviceSession } from '../../api/models';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';

export interface RevokeQuestion {
  title: string;
  text: string;
  confirmLabel: string;
}

/** What the sessions screen's view does for its controller. */
export interface SessionsHost {
  notice(text: string): void;
  confirm(question: RevokeQuestion): Promise<boolean>;
}

export interface SessionsDeps {
  api: Pick<ApiClient, 'getSessions' | 'deleteSession'>;
  host: SessionsHost;
  /** Forgets the login on this device once its own session has been ended; the app then shows the login. */
  signOutHere(): Promise<void>;
}

/** The note above the list; it claims to know this device only when the server marked it. */
export function sessionsNote(marked: boolean): string {
  const note = 'Devices signed in to this account. Revoking a session signs that device out.';
  return marked ? note : `${note} The server does not mark which one is this device.`;
}

/**
 * The question before a sign-out. `marked`: the server says which session is this device, so
 * the others need no warning and this one gets a plain one.
 */
export function revokeQuestion(session: DeviceSession, marked: boolean): RevokeQuestion {
  const title = 'Sign out this device?';
  if (session.current) {
    return {
      title,
      text: `This is the device you are using now. Revoking "${session.label}" signs you out here, and you will need to sign in again.`,
      confirmLabel: 'Sign out here',
    };
  }
  const active = session.time !== '' ? ` (last active ${session.time})` : '';
  const signsOut = `This signs out "${session.label}"${active}.`;
  if (marked) return { title, text: signsOut, confirmLabel: 'Sign out device' };
  return {
    title,
    text:
      `${signsOut} If this is the device you are using now, you will be signed out ` +
      'here too. The server does not say which session is this device.',
    confirmLabel: 'Sign out device',
  };
}

/** The account's device sessions and the sign-outs under way. */
export class SessionsController extends ScreenController {
  sessions: readonly DeviceSession[] = [];
  loading = true;
  error: string | undefined;
  /**
   * Each sign-out reloads the list, and several can run at once: a list asked before a sign-out
   * went through still holds that session, and must not bring it back.
   */
  private readonly _loads = this.latest();

  constructor(readonly deps: SessionsDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this._load();
  }

  /** Whether the server marked the session of this device (not every server does). */
  get marksThisDevice(): boolean {
    return this.sessions.some((s) => s.current);
  }

  /** The session's sign-out is running; its row shows its own ring. */
  isRevoking(id: string): boolean {
    return this.oneShot.isBusy(revokeKey(id));
  }

  async _load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    const reply = await this._loads.run(() => this.deps.api.getSessions());
    if (!reply) return;
    if (reply.ok) this.sessions = reply.value;
    else this.error = failureText(reply.error);
    this.loading = false;
    this.changed();
  }

  async _revoke(session: DeviceSession): Promise<void> {
    const yes = await this.deps.host.confirm(revokeQuestion(session, this.marksThisDevice));
    if (!yes || !this.shown) return;
    await this.oneShot.run(revokeKey(session.id), async () => {
      try {
        await this.deps.api.deleteSession(session.id);
      } catch (e) {
        if (this.shown) this.deps.host.notice(failureText(e));
        return;
      }
      // Every list on its way was asked while this session still existed.
      this._loads.supersede();
      if (session.current) {
        // The token is dead now: reloading the list would only be refused.
        await this.deps.signOutHere();
        return;
      }
      if (!this.shown) return;
      this.sessions = this.sessions.filter((s) => s.id !== session.id);
      this.deps.host.notice(`Signed out ${session.label}`);
      void this._load();
    });
  }
}

const revokeKey = (id: string) => `revoke:${id}`;
