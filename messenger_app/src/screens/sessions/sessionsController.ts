/*
 * Loads the account's device sessions and signs single ones out, keeping the rows, the load state
 * and the running sign-outs for a view to draw. `start` begins a load; `_revoke` asks through the
 * host, deletes the session and then loads again, so the list comes from the server and is not
 * edited locally. After each await `shown` is tested before rows or notices are touched, and
 * `changed()` tells the view to redraw.
 */
import type { ApiClient } from '../../api/apiClient';
import type { DeviceSession } from '../../api/models';
import { failureText } from '../chat/chatTypes';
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
}

/**
 * An empty `time` drops the bracketed part whole: "5 min ago" gives `" (last active 5 min ago)"`,
 * while `''` adds nothing.
 */
export function revokeQuestion(session: DeviceSession): RevokeQuestion {
  const active = session.time !== '' ? ` (last active ${session.time})` : '';
  return {
    title: 'Sign out this device?',
    text:
      `This signs out "${session.label}"${active}. If this is the device you are using now, you will be signed out ` +
      'here too. The server does not say which session is this device.',
    confirmLabel: 'Sign out device',
  };
}

/** The account's device sessions and the sign-outs under way. */
export class SessionsController extends ScreenController {
  sessions: readonly DeviceSession[] = [];
  loading = true;
  error: string | undefined;
  /** Ids of the sessions whose sign-out is running; each row shows its own ring. */
  readonly revoking = new Set<string>();

  constructor(readonly deps: SessionsDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this._load();
  }

  /**
   * Also serves as Retry. Failures are caught here, so callers may drop the promise. Rows from an
   * earlier load stay in `sessions` while a new one runs and when it fails.
   */
  async _load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const sessions = await this.deps.api.getSessions();
      if (!this.shown) return;
      this.sessions = sessions;
    } catch (e) {
      if (!this.shown) return;
      this.error = failureText(e);
    }
    this.loading = false;
    this.changed();
  }

  async _revoke(session: DeviceSession): Promise<void> {
    const yes = await this.deps.host.confirm(revokeQuestion(session));
    // Tested after the question, since the page can close while it is open, and a second question
    // for the same row may already have been answered yes. Without the `has` test that row would
    // be deleted twice.
    if (!yes || !this.shown || this.revoking.has(session.id)) return;
    this.revoking.add(session.id);
    this.changed();
    try {
      await this.deps.api.deleteSession(session.id);
      if (this.shown) {
        this.deps.host.notice(`Signed out ${session.label}`);
        // Not awaited, so the row's ring ends with the deletion and not with the reload.
        void this._load();
      }
    } catch (e) {
      if (this.shown) this.deps.host.notice(failureText(e));
    } finally {
      // In `finally`, so a refused sign-out also frees the row for another try.
      this.revoking.delete(session.id);
      this.changed();
    }
  }
}
