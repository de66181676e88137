/**
 * Counts failed sign-ins per user name. After `limit` failures within `windowMs` that name is
 * refused until the oldest failure leaves the window. An attempt counts as failed from its
 * start, so parallel guesses cannot all slip in before the first one is judged.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit = 10,
    readonly windowMs = 15 * 60_000,
    private readonly now: () => number = Date.now,
    private readonly maxNames = 10_000,
  ) {}

  /** Whether an attempt may go ahead; if so it is counted as failed until `succeeded`. */
  begin(name: string): boolean {
    const since = this.now() - this.windowMs;
    const recent = (this.failures.get(name) ?? []).filter((at) => at > since);
    if (recent.length >= this.limit) {
      this.failures.set(name, recent);
      return false;
    }
    recent.push(this.now());
    this.failures.delete(name);
    this.failures.set(name, recent);
    this.forgetOldest();
    return true;
  }

  get refusal(): string {
    return `登录失败次数过多，请${Math.ceil(this.windowMs / 60_000)}分钟后再试`;
  }

  succeeded(name: string): void {
    this.failures.delete(name);
  }

  /** Bounds the memory a flood of invented names can take: the least recently tried go first. */
  private forgetOldest(): void {
    while (this.failures.size > this.maxNames) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) return;
      this.failures.delete(oldest);
    }
  }
}
