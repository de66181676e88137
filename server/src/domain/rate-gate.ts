/**
 * At most `perSecond` passes a second on average, `burst` at once after a quiet spell: a token
 * bucket on its own clock, which a test may drive.
 */
export class RateGate {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = () => performance.now(),
    private readonly burst: number = perSecond,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /** Takes a pass if one is left; false: the caller is shed. */
  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
