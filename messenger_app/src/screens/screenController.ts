/**
 * The state holder behind one screen. The view renders from its fields and
 * redraws when it notifies; the controller owns the timers, subscriptions and
 * async work, and checks `shown` after every wait before touching state,
 * showing a message or navigating. Loads go through `latest` so a late reply
 * never undoes a newer one; one-shot actions go through `oneShot`.
 */
import { BusyGuard, Latest, type ReplyOrderMode } from '../state/requestGuards';

export abstract class ScreenController {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _shown = false;

  /** One-shot actions of this screen; the view disables a control while its key is busy. */
  readonly oneShot = new BusyGuard(() => this.changed());

  /** True between `start` and `dispose`: the screen is on the stack. */
  get shown(): boolean {
    return this._shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes on every notification; for `useSyncExternalStore`. */
  getVersion = (): number => this._version;

  /** The view calls this once it is mounted. */
  start(): void {
    this._shown = true;
  }

  /** The view calls this when it goes; late results of async work are dropped from then on. */
  dispose(): void {
    this._shown = false;
  }

  /** A kind of request of this screen whose replies land in order and never after `dispose`. */
  protected latest(mode: ReplyOrderMode = 'newest'): Latest {
    return new Latest(mode, () => this._shown);
  }

  protected changed(): void {
    if (!this._shown) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
