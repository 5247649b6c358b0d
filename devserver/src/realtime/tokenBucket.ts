import type { Rate } from '../settings.ts';

/** An allowance that refills with time: `rate.burst` at once, `rate.perSecond` more each second. */
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: Rate,
    now: number,
  ) {
    this.tokens = rate.burst;
    this.at = now;
  }

  /** Whether `cost` could be taken at `now` (milliseconds). */
  has(now: number, cost = 1): boolean {
    this.refill(now);
    return this.tokens >= cost;
  }

  /** Takes `cost` when there is that much; false, taking nothing, when there is not. */
  take(now: number, cost = 1): boolean {
    if (!this.has(now, cost)) return false;
    this.tokens -= cost;
    return true;
  }

  private refill(now: number): void {
    if (now <= this.at) return;
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.at) / 1000) * this.rate.perSecond);
    this.at = now;
  }
}
