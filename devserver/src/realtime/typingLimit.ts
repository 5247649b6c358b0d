import { TokenBucket } from './tokenBucket.ts';

/** Typing states relayed per sender and conversation: a burst of this many, refilled at this many a second. */
export const TYPING_BURST = 3;
export const TYPING_PER_SECOND = 3;
const TYPING_RATE = { burst: TYPING_BURST, perSecond: TYPING_PER_SECOND };

export interface TypingLimits {
  /** Conversations one sender may be typing in at once; events for one more are dropped. */
  conversationsPerSender: number;
  /** A conversation with no typing event for this long is forgotten. */
  idleMs: number;
}

interface Conversation {
  sender: number;
  allowance: TokenBucket;
  lastEventAt: number;
  /** The last state the peer was actually shown, so that a stop is never lost. */
  shown: boolean;
}

/**
 * Decides which typing events reach the peer. A client may send one per key press (or far more);
 * the peer only needs to know that typing goes on, so a few a second are enough. A stop that
 * follows a relayed start always passes, or the peer's indicator would stay on.
 *
 * Every event costs the same whatever has been seen before: conversations are kept in the order
 * of their last event, so the idle ones are all at the front and forgetting them never means a
 * search. One sender holds at most a few conversations, however many ids it names. A forgotten
 * conversation starts over with a full allowance, so forgetting it after the idle time loses no stop.
 */
export class TypingLimiter {
  private readonly conversations = new Map<string, Conversation>();
  private readonly heldBySender = new Map<number, number>();

  constructor(
    private readonly limits: TypingLimits,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Conversations held in memory. */
  get size(): number {
    return this.conversations.size;
  }

  /** True when the event should be relayed. */
  allow(sender: number, peer: number, typing: boolean): boolean {
    const now = this.clock();
    this.forgetIdle(now);
    const key = `${sender}:${peer}`;
    let conversation = this.conversations.get(key);
    if (conversation) {
      // Moved to the back: the map stays in the order of the last event.
      this.conversations.delete(key);
    } else {
      const held = this.heldBySender.get(sender) ?? 0;
      if (held >= this.limits.conversationsPerSender) return false;
      this.heldBySender.set(sender, held + 1);
      conversation = { sender, allowance: new TokenBucket(TYPING_RATE, now), lastEventAt: now, shown: false };
    }
    conversation.lastEventAt = now;
    this.conversations.set(key, conversation);

    const clearsIndicator = !typing && conversation.shown;
    if (!clearsIndicator && !conversation.allowance.take(now)) return false;
    conversation.shown = typing;
    return true;
  }

  private forgetIdle(now: number): void {
    for (const [key, conversation] of this.conversations) {
      if (now - conversation.lastEventAt < this.limits.idleMs) return;
      this.conversations.delete(key);
      const held = (this.heldBySender.get(conversation.sender) ?? 1) - 1;
      if (held > 0) this.heldBySender.set(conversation.sender, held);
      else this.heldBySender.delete(conversation.sender);
    }
  }
}
