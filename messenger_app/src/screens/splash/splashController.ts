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
   * When the person first saw a splash (a `Date.now()` time): the browser page draws its own
   * before the script arrives, and this one's timing is counted from that sight. Defaults to
   * this splash's start.
   */
  firstSeenAt?: number;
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
  /** When the person first saw a splash, and when this one started (`Date.now()` times). */
  private _firstSeenAt = 0;
  private _startedAt = 0;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  get routed(): boolean {
    return this._routed;
  }

  override start(): void {
    super.start();
    this._startedAt = Date.now();
    this._firstSeenAt = Math.min(this._startedAt, this.deps.firstSeenAt ?? this._startedAt);
    const minimumLeft = this._firstSeenAt + SPLASH_MINIMUM_MS - this._startedAt;
    if (minimumLeft > 0) {
      void this._after(minimumLeft).then(() => {
        this._minimumPassed = true;
        this._tryRoute();
      });
    } else {
      // Seen long enough on the page's splash already: routing may begin once the session is ready.
      this._minimumPassed = true;
    }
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
    const routedAt = Date.now();
    // Known before the wait: an answer already in must not count as waited for.
    const checkPending = signedIn(session) && !session.validationCompleted;
    if (signedIn(session)) {
      await Promise.race([session.validation, this._after(VALIDATION_WAIT_MS)]);
    }
    if (!this.shown) return;
    const decidedAt = Date.now();
    const token = session.api.accessToken;
    if (session.user && token) socket.connect(token, session.user.username);
    const pauseLeft = this._leaveAt(routedAt, decidedAt, checkPending) - decidedAt;
    if (pauseLeft > 0) await this._after(pauseLeft);
    if (!this.shown) return;
    // Read again after the waits: validation may have signed the user out meanwhile.
    this.deps.replaceWith(signedIn(session) ? '/chats' : '/login');
  }

  /**
   * When the splash leaves, once routing began at `routedAt` and the decision came at `decidedAt`
   * (after a wait for the server's check of the login when `checkWaited`). The minimum or the
   * start-up, whichever ended later, and then the pause are laid from when the person first saw a
   * splash, as if this one had been up since: the page's own splash stood in for it while the
   * script was on its way, and a person cannot tell the two apart, so a late script does not add
   * the pause once more. A wait for the server's check is different: its answer comes when it
   * comes, and the pause follows it in full, so the socket connected on the answer has that time
   * before the chats, and a refused login is not cut short. Without the page's splash this is the
   * plain order: minimum, start-up, check, then the pause.
   */
  private _leaveAt(routedAt: number, decidedAt: number, checkWaited: boolean): number {
    const ownStartUp = Math.max(SPLASH_MINIMUM_MS, routedAt - this._startedAt);
    return Math.max(
      this._firstSeenAt + ownStartUp + SPLASH_PAUSE_MS,
      checkWaited ? decidedAt + SPLASH_PAUSE_MS : decidedAt,
    );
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
