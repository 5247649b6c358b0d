import type { SocketService } from '../../api/socketService';
import type { Session } from '../../state/session';
import { ScreenController } from '../screenController';

/** The splash is on screen at least this long, so the entry animation is seen. */
export const SPLASH_MINIMUM_MS = 1600;
/** Longest wait for the background check of a restored login; after it the app opens offline. */
export const VALIDATION_WAIT_MS = 6000;
/** Pause after the decision, before the splash leaves. */
export const SPLASH_PAUSE_MS = 900;

export type SplashTarget = '/login' | '/chats';

export interface SplashDeps {
  session: Session;
  socket: Pick<SocketService, 'connect'>;
  /** Replaces the whole route stack with the target. */
  replaceWith(target: SplashTarget): void;
  /**
   * How long the person has already been looking at a splash when this one starts: the browser
   * page draws its own before the script arrives, and the minimum is counted from that sight.
   */
  seenForMs?: number;
}

function signedIn(session: Session): boolean {
  return session.user !== undefined && session.api.accessToken !== undefined;
}

/**
 * Decides where the app opens: waits for the minimum time and for the
 * session's bootstrap, then (for a restored login) for its validation, and
 * leaves for the login or the chats. Routing begins at most once.
 */
export class SplashController extends ScreenController {
  private _routed = false;
  private _minimumPassed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  get routed(): boolean {
    return this._routed;
  }

  override start(): void {
    super.start();
    this._after(Math.max(0, SPLASH_MINIMUM_MS - (this.deps.seenForMs ?? 0))).then(() => {
      this._minimumPassed = true;
      this._tryRoute();
    });
    this._unsubscribe = this.deps.session.subscribe(() => this._tryRoute());
  }

  /** The view calls this once its first frame is up. */
  firstFrame(): void {
    this._tryRoute();
  }

  override dispose(): void {
    super.dispose();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private _tryRoute(): void {
    if (this._routed || !this.shown || !this.deps.session.ready || !this._minimumPassed) return;
    this._routed = true;
    void this._route();
  }

  private async _route(): Promise<void> {
    const { session, socket } = this.deps;
    if (signedIn(session)) {
      await Promise.race([session.validation, this._after(VALIDATION_WAIT_MS)]);
    }
    if (!this.shown) return;
    const token = session.api.accessToken;
    if (session.user && token) socket.connect(token, session.user.username);
    await this._after(SPLASH_PAUSE_MS);
    if (!this.shown) return;
    // Read again after the waits: validation may have signed the user out meanwhile.
    this.deps.replaceWith(signedIn(session) ? '/chats' : '/login');
  }

  /** Resolves after `ms`, unless the screen is disposed first (then never). */
  private _after(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }
}
