/**
 * The outbox of whichever account is signed in: one over each account's store, made when the
 * session opens that store (a new login, or a restored one at start-up, whose waiting messages
 * then go at once) and stopped when it closes it (logout, another account).
 */
import type { AccountStore } from '../platform/localStoreTypes';
import type { Outbox } from './outbox';

export interface SessionStoreSource {
  readonly store: AccountStore | undefined;
  subscribe(listener: () => void): () => void;
}

export class SignedInOutbox {
  private _outbox: Outbox | undefined;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _session: SessionStoreSource,
    /**
     * `active` is false once the session has closed `store`: pass it to the outbox. Undefined when
     * the outbox's code has not come in yet; the caller asks `current` again once it has.
     */
    private readonly _open: (store: AccountStore, active: () => boolean) => Outbox | undefined,
  ) {
    this._unsubscribe = _session.subscribe(() => this._follow());
    this._follow();
  }

  /** Undefined while signed out. */
  get current(): Outbox | undefined {
    this._follow();
    return this._outbox;
  }

  dispose(): void {
    this._unsubscribe();
    this._outbox?.stop();
    this._outbox = undefined;
  }

  private _follow(): void {
    const store = this._session.store;
    if (this._outbox?.store === store) return;
    this._outbox?.stop();
    this._outbox = store && this._open(store, () => this._session.store === store);
  }
}
