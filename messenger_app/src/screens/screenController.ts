/**
 * The state holder behind one screen. The view renders from its fields and
 * redraws when it notifies; the controller owns the timers, subscriptions and
 * async work, and checks `shown` after every wait before touching state,
 * showing a message or navigating.
 */
export abstract class ScreenController {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _shown = false;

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

  protected changed(): void {
    if (!this._shown) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
