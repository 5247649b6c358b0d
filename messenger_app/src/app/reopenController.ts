import { ScreenController } from '../screens/screenController';
import { loadFailureText } from '../api/failureText';
import type { AccountStore } from '../platform/localStoreTypes';
import type { ReopenTarget } from './reopen';
import { type ReopenApi, loadReopened } from './reopenLoad';

export interface ReopenDeps {
  api: ReopenApi;
  target: ReopenTarget;
  /** What the device kept: the screen opens from it when the server cannot be reached. */
  store?: AccountStore;
  /** Hands the loaded arguments to the screen, which takes the loader's place. */
  opened(args: object): void;
}

/**
 * A screen opened by its address alone (a reload): loads from the server (or offline from the
 * store) what the address names, showing the screen's loading state meanwhile, and the reason
 * when it cannot.
 */
export class ReopenController extends ScreenController {
  private readonly _loads = this.latest();
  /** Why the screen cannot be shown; undefined while loading. */
  error: string | undefined;

  constructor(private readonly deps: ReopenDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** On open, and on "Try again" after a failure. */
  async load(): Promise<void> {
    this.error = undefined;
    this.changed();
    const reply = await this._loads.run(() => loadReopened(this.deps.api, this.deps.target, this.deps.store));
    if (!reply) return;
    if (reply.ok) return this.deps.opened(reply.value);
    this.error = loadFailureText(reply.error);
    this.changed();
  }
}
