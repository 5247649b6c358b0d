import type { Notifications } from './notifications';

export interface SignedInSource {
  readonly user: { userId: string } | undefined;
  readonly isSignedIn: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The notifications of whoever is signed in: started with a login (a restored one too), stopped
 * at logout. Remembers which conversation is open across accounts' services.
 *
 * `start` may answer later (the service's code comes in a chunk of its own in the browser, so the
 * login page loads without it); one that answers after its account has gone is stopped unused.
 */
export class SignedInNotifications {
  private _current: Notifications | undefined;
  private _currentFor: string | undefined;
  private _openPeer: string | undefined;
  private _disposed = false;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _session: SignedInSource,
    private readonly _start: (myId: string) => Notifications | Promise<Notifications>,
  ) {
    this._unsubscribe = _session.subscribe(() => this._follow());
    this._follow();
  }

  get current(): Notifications | undefined {
    return this._current;
  }

  setOpenConversation(peerId: string | undefined): void {
    this._openPeer = peerId;
    this._current?.setOpenConversation(peerId);
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe();
    this._current?.stop();
    this._current = undefined;
  }

  private _follow(): void {
    const myId = this._session.isSignedIn ? this._session.user?.userId : undefined;
    if (myId === this._currentFor) return;
    this._current?.stop();
    this._current = undefined;
    this._currentFor = myId;
    if (myId === undefined) return;
    const started = this._start(myId);
    if (started instanceof Promise) {
      void started.then(
        (notifications) => this._take(myId, notifications),
        () => undefined,
      );
    } else {
      this._take(myId, started);
    }
  }

  private _take(myId: string, notifications: Notifications): void {
    if (this._disposed || this._currentFor !== myId) {
      notifications.stop();
      return;
    }
    this._current = notifications;
    notifications.setOpenConversation(this._openPeer);
  }
}
