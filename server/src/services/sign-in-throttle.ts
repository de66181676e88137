import { ADDRESS_POLICY, FORGET_AFTER_MS, NAME_POLICY, waitRefusal } from '../domain/login-throttle.js';
import { Refusal } from '../http/envelope.js';
import type { signInFailuresRepository } from '../repositories/sign-in-failures.js';

type Failures = ReturnType<typeof signInFailuresRepository>;

const PURGE_EVERY_MS = 60_000;

/**
 * Slows password guessing per user name and per client address. An attempt counts as failed
 * from its start, so parallel guesses cannot all slip in before the first one is judged;
 * attempts refused while a key waits are not counted, so hammering does not lengthen the wait.
 */
export class LoginThrottle {
  private lastPurge = 0;

  constructor(
    private readonly failures: Failures,
    public now: () => number = Date.now,
  ) {}

  begin(username: string, address: string): void {
    const now = this.now();
    if (now - this.lastPurge > PURGE_EVERY_MS) {
      this.lastPurge = now;
      this.failures.purge(now - FORGET_AFTER_MS, now);
    }
    const name = `name:${username}`;
    const addr = `addr:${address}`;
    const until = Math.max(this.failures.blockedUntil(name), this.failures.blockedUntil(addr));
    if (until > now) throw new Refusal(waitRefusal(until - now));
    this.failures.fail(name, NAME_POLICY, now);
    this.failures.fail(addr, ADDRESS_POLICY, now);
  }

  succeeded(username: string, address: string): void {
    this.failures.clear(`name:${username}`);
    // The address keeps its other failures: one good account must not launder guesses at others.
    this.failures.forgive(`addr:${address}`);
  }
}
