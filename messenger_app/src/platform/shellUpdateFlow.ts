/**
 * When the browser build's shell changes hands. The service worker of a new build installs in
 * the background and then waits: it never takes a page over by itself, because a page running
 * one build would then fetch its lazily loaded chunks through a worker holding another build's.
 * It takes over
 *  - when the person presses Reload on "A new version is ready" (shown while it waits);
 *  - at a start, when this page is the app's only window (nothing else runs the old build): the
 *    page reloads into it at once, before anyone has used it — a reload too, which the browser
 *    may still have served from the old worker, or which found yet another copy waiting;
 *  - by the browser's own rule, once no page of the old worker is left. A page it hands over
 *    before anyone has used it reloads at once into the new build; one in use shows the notice.
 *
 * The browser may hold a take-over back while the old worker is busy (Chromium waits for it to
 * go idle). So no page waits for one without end: a start whose take-over does not come shows
 * the notice, and a Reload whose take-over does not come reloads all the same, which lets the
 * browser try again.
 */

/** How long a take-over that was asked for may take before the page stops waiting for it. */
export const TAKE_OVER_MS = 5_000;

/** What the flow asks of the browser's service worker registration. */
export interface ShellWorkers {
  /** Tells the waiting worker to take over; the take-over arrives as `controllerChanged`. */
  activateWaiting(): void;
  /** The same, only when this page is the app's only window; resolves whether it will. */
  activateWaitingIfAlone(): Promise<boolean>;
  reload(): void;
}

/** current: this page runs the newest build it knows of; ready: the notice shows; activating: Reload was pressed, or a start takes the new build. */
export type ShellUpdateState = 'current' | 'ready' | 'activating';

export class ShellUpdateFlow {
  private _state: ShellUpdateState = 'current';
  private _waiting = false;
  private _reloaded = false;
  private _used = false;
  private _takeOverTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  /** `controlled`: a worker served this page (not so on the first visit, before one is installed). */
  constructor(
    private readonly _workers: ShellWorkers,
    private _controlled: boolean,
  ) {}

  get state(): ShellUpdateState {
    return this._state;
  }

  readonly getSnapshot = (): ShellUpdateState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** At start, with or without a worker of a newer build waiting since an earlier visit. */
  async started(waiting: boolean): Promise<void> {
    if (!waiting) return;
    this._waiting = true;
    // Activating from the start: the take-over may arrive before the answer does.
    this._set('activating');
    const alone = await this._workers.activateWaitingIfAlone();
    if (this._reloaded) return;
    // Other windows still run the old build: it waits for Reload here.
    if (!alone) this._set('ready');
    // Held back: the page goes on with its build and says that a new one is ready.
    else this._awaitTakeOver(() => this._set('ready'));
  }

  /** A newer build's worker finished installing while this page runs. */
  found(): void {
    // The first worker of a first visit is not a new version: it holds the build this page runs.
    if (!this._controlled) return;
    this._waiting = true;
    if (this._state === 'current') this._set('ready');
  }

  /** The person has pressed or typed something: from now on a reload could lose what they do. */
  used(): void {
    this._used = true;
  }

  /** The worker controlling this page holds another build than the one this page runs. */
  shellOutdated(): void {
    this._waiting = false;
    this._takenOver();
  }

  reloadPressed(): void {
    if (this._state !== 'ready') return;
    this._set('activating');
    if (!this._waiting) {
      this._reloadOnce();
      return;
    }
    this._workers.activateWaiting();
    this._awaitTakeOver(() => this._reloadOnce());
  }

  /** Another worker controls the page now. */
  controllerChanged(): void {
    clearTimeout(this._takeOverTimer);
    this._waiting = false;
    if (!this._controlled) {
      // The first visit's worker claiming the page: the same build, nothing to tell.
      this._controlled = true;
      return;
    }
    this._takenOver();
  }

  /** Asked for, or nothing to lose yet: reload into the new build; in use: say so. */
  private _takenOver(): void {
    if (this._state === 'activating' || !this._used) this._reloadOnce();
    else if (this._state === 'current') this._set('ready');
  }

  private _awaitTakeOver(orElse: () => void): void {
    clearTimeout(this._takeOverTimer);
    this._takeOverTimer = setTimeout(() => {
      if (!this._reloaded && this._state === 'activating') orElse();
    }, TAKE_OVER_MS);
  }

  private _reloadOnce(): void {
    if (this._reloaded) return;
    this._reloaded = true;
    this._workers.reload();
  }

  private _set(state: ShellUpdateState): void {
    this._state = state;
    for (const listener of this._listeners) listener();
  }
}
