import { ADDRESS_POLICY, FORGET_AFTER_MS, NAME_POLICY, waitRefusal } from '../domain/login-throttle.js';
import { RateGate } from '../domain/rate-gate.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { KeyStanding } from '../repositories/sign-in-failures.js';

const PURGE_EVERY_MS = 60_000;
/** A client that has not signed in for this long is a stranger again. */
const KNOWN_FOR_MS = 90 * 24 * 3600_000;

export const BUSY = '服务器繁忙，请稍后再试';

/** Who is trying: the user name, the client address and, when the phone sends one, its device. */
export interface SignInClient {
  username: string;
  address: string;
  device?: string;
}

/** What `begin` found, for `succeeded`: the keys counted and whether the client was trusted. */
export interface SignInTicket {
  client: SignInClient;
  trusted: boolean;
}

const clientsOf = (client: SignInClient) => [
  `addr:${client.address}`,
  ...(client.device ? [`dev:${client.device}`] : []),
];
const keysOf = (client: SignInClient) => ({
  name: `name:${client.username}`,
  address: `addr:${client.address}`,
  /** The failures of the name from each of the client's own addresses and devices. */
  own: clientsOf(client).map((known) => `pair:${client.username}|${known}`),
});

/**
 * The wait a client must sit out: its address's and its own always; the name's only when it is
 * a stranger to the name. A client that signed in as the name before and has failed nothing
 * since is trusted, so a stranger guessing at a name cannot keep its owner out.
 */
const isTrusted = (keys: ReturnType<typeof keysOf>, standing: (key: string) => KeyStanding, known: boolean) =>
  known && keys.own.every((key) => standing(key).failures === 0);

function waitOf(keys: ReturnType<typeof keysOf>, standing: (key: string) => KeyStanding, known: boolean) {
  const own = keys.own.map(standing);
  const trusted = isTrusted(keys, standing, known);
  const until = Math.max(
    standing(keys.address).blockedUntil,
    ...own.map((key) => key.blockedUntil),
    trusted ? 0 : standing(keys.name).blockedUntil,
  );
  return { trusted, until };
}

/**
 * Slows password guessing per user name and per client address. An attempt counts as failed
 * from its start, so parallel guesses cannot all slip in before the first one is judged;
 * attempts made while a key waits are refused from a read and never counted, so hammering
 * neither lengthens the wait nor costs a write. The counting and the check are one
 * transaction, so parallel attempts, on any process, are judged one after the other. Beyond a
 * rate per process, attempts are shed before they cost the database anything.
 */
export class LoginThrottle {
  private lastPurge = 0;
  private readonly gate: RateGate;

  constructor(
    private readonly repos: Pick<Repositories, 'signInFailures' | 'transaction'>,
    signInsPerSecond: number,
    public now: () => number = Date.now,
  ) {
    // A shift starts with a crowd signing in at once after a quiet night: twice the rate may pass
    // at once, while a flood kept up is held to the rate.
    this.gate = new RateGate(signInsPerSecond, undefined, 2 * signInsPerSecond);
  }

  async begin(client: SignInClient): Promise<SignInTicket> {
    if (!this.gate.take()) throw new Refusal(BUSY);
    const now = this.now();
    const failures = this.repos.signInFailures;
    if (now - this.lastPurge > PURGE_EVERY_MS) {
      this.lastPurge = now;
      await failures.purge(now - FORGET_AFTER_MS, now, now - KNOWN_FOR_MS);
    }
    const keys = keysOf(client);
    const known = await failures.knows(client.username, clientsOf(client));
    const read = await failures.standings([keys.name, keys.address, ...keys.own]);
    const before = waitOf(keys, (key) => read.get(key) as KeyStanding, known);
    if (before.until > now) throw new Refusal(waitRefusal(before.until - now));
    // The name's tries are counted first and undone if a key was still waiting: the refusal rolls
    // them back, and parallel guesses at one name cannot all slip in before the first is judged.
    // A trusted client's attempt is not counted on the name, whose wait is a stranger's. The
    // address is judged by the failures it has and counted only when a password proves wrong: a
    // shift starting behind one carrier's address signs in dozens at once.
    return this.repos.transaction(async () => {
      const counted = new Map<string, KeyStanding>([[keys.address, read.get(keys.address) as KeyStanding]]);
      for (const key of keys.own) counted.set(key, await failures.fail(key, NAME_POLICY, this.now));
      const standing = (key: string) => counted.get(key) as KeyStanding;
      const trusted = isTrusted(keys, standing, known);
      if (!trusted) counted.set(keys.name, await failures.fail(keys.name, NAME_POLICY, this.now));
      const { until } = waitOf(keys, standing, known);
      const judgedAt = this.now();
      if (until > judgedAt) throw new Refusal(waitRefusal(until - judgedAt));
      return { client, trusted };
    });
  }

  /** A wrong password: the address counts it (the name's tries were counted in advance). */
  async failed({ client }: SignInTicket): Promise<void> {
    await this.repos.signInFailures.fail(keysOf(client).address, ADDRESS_POLICY, this.now);
  }

  async succeeded({ client, trusted }: SignInTicket): Promise<void> {
    const keys = keysOf(client);
    const failures = this.repos.signInFailures;
    // A stranger's wait on the name stays when its owner signs in from a client of his own.
    if (!trusted) await failures.clear(keys.name);
    // The address keeps its failures: one good account must not launder guesses at others.
    for (const key of keys.own) await failures.clear(key);
    await failures.remember(client.username, clientsOf(client), this.now());
  }

  /** Lifts the waits on a user name, for the back-office command; returns how many there were. */
  async unlock(username: string): Promise<number> {
    const failures = this.repos.signInFailures;
    const name = (await failures.clear(`name:${username}`)) ? 1 : 0;
    return name + (await failures.clearStarting(`pair:${username}|`));
  }
}
