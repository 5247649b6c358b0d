/** Typing states relayed per sender and conversation: a burst of this many, refilled at this many a second. */
export const TYPING_BURST = 3;
export const TYPING_PER_SECOND = 3;

/** Conversations kept in memory before idle ones are forgotten. */
const MAX_TRACKED = 10_000;

interface Bucket {
  tokens: number;
  at: number;
  /** The last state the peer was actually shown, so that a stop is never lost. */
  shown: boolean;
}

/**
 * Decides which typing events reach the peer. A client may send one per key press (or far more);
 * the peer only needs to know that typing goes on, so a few a second are enough. A stop that
 * follows a relayed start always passes, or the peer's indicator would stay on.
 */
export class TypingLimiter {
  private readonly buckets = new Map<string, Bucket>();

  /** True when the event should be relayed. */
  allow(sender: number, peer: number, typing: boolean): boolean {
    const now = Date.now();
    const key = `${sender}:${peer}`;
    const bucket = this.buckets.get(key) ?? this.track(key, now);
    bucket.tokens = Math.min(TYPING_BURST, bucket.tokens + ((now - bucket.at) / 1000) * TYPING_PER_SECOND);
    bucket.at = now;
    const clearsIndicator = !typing && bucket.shown;
    if (!clearsIndicator) {
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
    }
    bucket.shown = typing;
    return true;
  }

  private track(key: string, now: number): Bucket {
    if (this.buckets.size >= MAX_TRACKED) {
      // A full bucket whose peer sees no indicator carries nothing worth keeping.
      for (const [old, bucket] of this.buckets) {
        const refilled = bucket.tokens + ((now - bucket.at) / 1000) * TYPING_PER_SECOND >= TYPING_BURST;
        if (refilled && !bucket.shown) this.buckets.delete(old);
      }
    }
    const bucket = { tokens: TYPING_BURST, at: now, shown: false };
    this.buckets.set(key, bucket);
    return bucket;
  }
}
