/**
 * Two guards against a reply or a busy flag outliving the moment it belongs to.
 *
 * Replies come back in any order: a slow reload started before a send can land after it, a
 * poll asked before a push can land after the push. `ReplyOrder` numbers requests as they
 * leave and lets a reply land only if nothing newer has landed or happened since; `Latest`
 * wraps that round one request. `BusyGuard` keeps a one-shot action (a revoke, an "Open", a
 * send) from starting twice while it runs.
 */

export type ReplyOrderMode =
  /** Any reply may land unless a newer one already has: polls and reloads, where every reply is news. */
  | 'newest'
  /** Only the reply to the request sent last may land: searches, where an older query's answer is wrong. */
  | 'latestOnly';

export class ReplyOrder {
  private _issued = 0;
  private _newestLanded = 0;
  private _supersededUpTo = 0;

  constructor(private readonly _mode: ReplyOrderMode = 'newest') {}

  /** The number of a request about to be sent. */
  issue(): number {
    return ++this._issued;
  }

  /** True while a request issued is neither landed nor superseded. */
  get pending(): boolean {
    return this._issued > Math.max(this._newestLanded, this._supersededUpTo);
  }

  /** Whether the reply to request `ticket` may land; one that may becomes the newest landed. */
  accept(ticket: number): boolean {
    if (!this.mayLand(ticket)) return false;
    this._newestLanded = ticket;
    return true;
  }

  /** Like `accept`, without counting the reply as landed (a failure that shows nothing). */
  mayLand(ticket: number): boolean {
    if (ticket <= this._supersededUpTo || ticket < this._newestLanded) return false;
    return this._mode === 'newest' || ticket === this._issued;
  }

  /**
   * Something newer than every request in flight happened here (a local send, a push, a
   * revoke): their replies would undo it, so none of them lands. `upTo` names the last
   * request to drop where the tickets come from elsewhere.
   */
  supersede(upTo: number = this._issued): void {
    this._supersededUpTo = Math.max(this._supersededUpTo, upTo);
  }
}

export type Reply<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * One kind of request of one screen: `run` resolves with the reply, or with undefined when the
 * reply came too late to land (a newer one landed, it was superseded, or the screen went).
 */
export class Latest {
  readonly order: ReplyOrder;

  constructor(
    mode: ReplyOrderMode = 'newest',
    private readonly _alive: () => boolean = () => true,
  ) {
    this.order = new ReplyOrder(mode);
  }

  get pending(): boolean {
    return this.order.pending;
  }

  async run<T>(request: () => Promise<T>): Promise<Reply<T> | undefined> {
    const ticket = this.order.issue();
    let reply: Reply<T>;
    try {
      reply = { ok: true, value: await request() };
    } catch (error) {
      reply = { ok: false, error };
    }
    if (!this._alive()) return undefined;
    return this.order.accept(ticket) ? reply : undefined;
  }

  /** Every request in flight now is older than what just changed; see `ReplyOrder.supersede`. */
  supersede(): void {
    this.order.supersede();
  }
}

/** One-shot actions by key: a second start while the first runs does nothing. */
export class BusyGuard<K extends string = string> {
  private readonly _busy = new Set<K>();
  private _ended = false;

  /** `onChange` runs when a key turns busy and when it turns free, so the view can disable and enable. */
  constructor(private readonly _onChange: () => void = () => {}) {}

  isBusy(key: K): boolean {
    return this._ended || this._busy.has(key);
  }

  get anyBusy(): boolean {
    return this._ended || this._busy.size > 0;
  }

  /** True once `end` was called. */
  get ended(): boolean {
    return this._ended;
  }

  /**
   * The action did what the screen is for and the screen is closing itself (a leave, an add, a
   * sign-in that moves on): every key stays busy from now on, so a tap while the screen slides
   * away cannot start it again.
   */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._onChange();
  }

  /** Runs `action` unless `key` is busy; resolves with its result, or undefined when it did not run. */
  async run<T>(key: K, action: () => Promise<T>): Promise<T | undefined> {
    if (this.isBusy(key)) return undefined;
    this._busy.add(key);
    this._onChange();
    try {
      return await action();
    } finally {
      this._busy.delete(key);
      this._onChange();
    }
  }
}
