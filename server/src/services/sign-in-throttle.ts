import { ADDRESS_POLICY, FORGET_AFTER_MS, NAME_POLICY, waitRefusal } from '../domain/login-throttle.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';

const PURGE_EVERY_MS = 60_000;

/**
 * Slows password guessing per user name and per client address. An attempt counts as failed
 * from its start, so parallel guesses cannot all slip in before the first one is judged;
 * attempts refused while a key waits are not counted, so hammering does not lengthen the wait.
 * The counting and the check are one transaction, so parallel attempts, on any process, are
 * judged one after the other.
 */
export class LoginThrottle {
  private lastPurge = 0;

  constructor(
    private readonly repos: Pick<Repositories, 'signInFailures' | 'transaction'>,
    public now: () => number = Date.now,
  ) {}

  async begin(username: string, address: string): Promise<void> {
    const now = this.now();
    const failures = this.repos.signInFailures;
    if (now - this.lastPurge > PURGE_EVERY_MS) {
      this.lastPurge = now;
      await failures.purge(now - FORGET_AFTER_MS, now);
    }
    // Counted first and undone if either key was still waiting: the refusal rolls it back.
    await this.repos.transaction(async () => {
      const until = Math.max(
        await failures.fail(`name:${username}`, NAME_POLICY, now),
        await failures.fail(`addr:${address}`, ADDRESS_POLICY, now),
      );
      if (until > now) throw new Refusal(waitRefusal(until - now));
    });
  }

  async succeeded(username: string, address: string): Promise<void> {
    await this.repos.signInFailures.clear(`name:${username}`);
    // The address keeps its other failures: one good account must not launder guesses at others.
    await this.repos.signInFailures.forgive(`addr:${address}`);
  }
}
