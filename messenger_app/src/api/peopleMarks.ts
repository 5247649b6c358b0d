/**
 * What this run of the app has learnt of the signed-in user's blocks and reports, person by
 * person. The server refuses to write to a blocked person without saying who blocked whom, and
 * takes a second report without saying so until it is sent; what was done or read here fills the
 * gap. Kept per signed-in account, so another sign-in on the same device starts from nothing.
 */
export class PeopleMarks {
  private readonly _blocked = new Map<string, boolean>();
  private readonly _reported = new Set<string>();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _me: () => string | undefined) {}

  private _key(userId: string): string {
    return `${this._me() ?? ''}/${userId}`;
  }

  /** True when the signed-in user blocked `userId`, as far as this run knows. */
  isBlocked(userId: string): boolean {
    return this._blocked.get(this._key(userId)) === true;
  }

  hasReported(userId: string): boolean {
    return this._reported.has(this._key(userId));
  }

  setBlocked(userId: string, blocked: boolean): void {
    const key = this._key(userId);
    if (this._blocked.get(key) === blocked) return;
    this._blocked.set(key, blocked);
    this._changed();
  }

  setReported(userId: string): void {
    this._reported.add(this._key(userId));
  }

  /** Called after every change of a block; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
