/*
 * Builds waybills through the real HTTP routes, each act signed over the head of its chain, then
 * checks that later changes to the stored acts come to light. The first test works in memory: it
 * reads one day's acts, proves them whole, and alters copies of them, judging each by the day's
 * Merkle root and then by the chains. The second test deletes a row in the database itself and
 * runs the full check over it. Both share one app and its keys, and the first revokes a key the
 * second must then do without.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkChain, type StoredAct } from '@domain/chain';
import { merkleRoot } from '@domain/day-root';
import type { ActRow } from '../src/repositories/acts.js';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { dayDocument, keysNamed, storedAct, verifyAllChains } from '../src/services/chain-check.js';
import { revokeDeviceKey } from '../src/services/device-keys.js';
import { today } from '../src/util/time.js';
import { sha256 } from '../src/verification/sha256.js';
import { clockInBody, createBody, moveBody } from './bodies.js';
import { runSql, startApp, unguardedHistory, type TestApp } from './support.js';
import { signInRoles } from './waybill-fixture.js';
import { KINDS, mutate, random, type Kind } from './act-mutations.js';
import { chainHead, OPERATE, phoneKey, registerKey, signedBody, type PhoneKey } from './signed-fixture.js';

const SHIFT = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
/**
 * Each row is the role that acts, the state it moves from and the state it moves to. The `to` of a
 * row is the `from` of the next, so the order can't be changed.
 */
const ROAD = [
  ['driver', 10, 11],
  ['checker', 11, 30],
  ['driver', 30, 40],
  ['confirmer', 40, 50],
  ['checker', 50, 60],
] as const;
const CASES = 10_000;

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;
let keys: Record<'driver' | 'checker' | 'confirmer', PhoneKey>;
/** A key the driver's lost phone held: it signed, then the office revoked it. */
let lost: PhoneKey;

/** Waybills with whole roads: signed by three phones and the lost one, one left unsigned, settled by the office. */
async function makeRoads(count: number, withLost = true): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, SHIFT, 1), tokens.driver);
    // A caller that runs after the lost key's revocation passes `withLost` as false, and the first
    // waybill is then created with the driver's current key.
    const creator = n === 0 && withLost ? lost : keys.driver;
    const body = await signedBody(createBody(1, SHIFT), creator, { waybill: null, from: null, prev: null });
    const id = (await t.post<number>(OPERATE, body, tokens.driver)).Data!;
    for (const [role, from, to] of ROAD) {
      const moveOf = moveBody({ Id: id, Load_volume: String(10 + n) }, to);
      // The second waybill's move to 40 is sent without a signature, so the day also holds an
      // unsigned act. `prev` is asked for anew before each signed move, because the move before it
      // has changed the head of the chain.
      const sent =
        n === 1 && to === 40
          ? moveOf
          : await signedBody(moveOf, keys[role], {
              waybill: id,
              from,
              prev: await chainHead(t, id, tokens[role]),
              eventTime: `2027-01-04T0${n % 10}:1${from % 10}:0${to % 10}+08:00`,
            });
      const moved = await t.post(OPERATE, sent, tokens[role]);
      // A refused move would leave a road shorter than the tests count on, so it stops the set-up
      // at once.
      if (moved.Tag !== 1) throw new Error(`${role} ${to}: ${moved.Message}`);
    }
    // Settling makes the seventh act of a road: one creation, five moves from `ROAD` and this one.
    await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', id, { amount: 100 + n });
    ids.push(id);
  }
  return ids;
}

beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
  keys = { driver: await phoneKey(), checker: await phoneKey(), confirmer: await phoneKey() };
  for (const role of ['driver', 'checker', 'confirmer'] as const)
    await registerKey(t, tokens[role], keys[role]);
  lost = await phoneKey();
  await registerKey(t, tokens.driver, lost);
});
afterAll(() => t.close());

describe('a stored day of acts changed after the fact', () => {
  it(
    `is found out in each of ${CASES.toLocaleString('en')} tamperings of its acts`,
    { timeout: 300_000 },
    async () => {
      const ids = await makeRoads(4);
      const admin = (await t.app.repos.accounts.byId(6))!;
      // The revocation has to follow `makeRoads`, since the lost key signs the first waybill's
      // creation there, and to precede `keysNamed`, so that the keys are read with the revocation
      // already stored.
      await revokeDeviceKey(t.app.repos, admin, lost.kid, []);
      const day = today();
      const rows = await t.app.repos.acts.ofDay(101, day);
      const kept = await dayDocument(t.app.repos, t.app.signingKey, 101, day);
      // The waybills' states are taken before any tampering and handed to `checkChain` as the
      // state a chain should end in. This lets a chain cut at its end be told from a whole one.
      const states = new Map<number, number>();
      for (const id of ids) states.set(id, (await t.app.repos.waybills.byId(id))!.status);
      const named = new Map(
        (await keysNamed(t.app.repos, t.app.companyKeys, rows)).map((key) => [key.kid, key]),
      );
      const keyOf = (kid: string) => named.get(kid);
      // Returns at the first broken chain. With `only` given, the other waybills are passed over,
      // which spares most of the signature checks in a run of this many cases.
      const chainsHold = async (acts: ActRow[], only?: Set<number>) => {
        for (const id of ids) {
          if (only && !only.has(id)) continue;
          const mine: StoredAct[] = acts.filter((row) => row.ebillId === id).map(storedAct);
          if (!(await checkChain(id, mine, keyOf, states.get(id))).intact) return false;
        }
        return true;
      };
      // The untouched acts must pass both checks first; otherwise every tampering would count as
      // detected for the wrong reason.
      expect(await chainsHold(rows)).toBe(true);
      expect(
        merkleRoot(
          rows.map((row) => row.hash!),
          sha256,
        ),
      ).toBe(kept.root);

      const rnd = random(20270104);
      const missed: string[] = [];
      const byKind = new Map<Kind, number>();
      for (let n = 0; n < CASES; n++) {
        // The kinds take turns by index, so each gets an equal share of the cases, give or take
        // one.
        const kind = KINDS[n % KINDS.length]!;
        const mutated = await mutate(kind, rows, rnd, lost);
        // The chains an untouched waybill would give are the ones checked above.
        const after = new Map(mutated.map((row) => [row.moveId, row]));
        // Collects the waybills with an original row that is gone or differs in `act`, `sig`,
        // `hash` or `to`. A row added under a new `moveId` marks no waybill here, so the root
        // comparison has to reveal it.
        const touched = new Set(
          rows.flatMap((row) => {
            const now = after.get(row.moveId);
            const same =
              now && now.act === row.act && now.sig === row.sig && now.hash === row.hash && now.to === row.to;
            return same ? [] : [row.ebillId];
          }),
        );
        const rootHolds =
          merkleRoot(
            mutated.map((row) => row.hash ?? ''),
            sha256,
          ) === kept.root;
        // Either check is enough. The root is compared first because it needs no signature work,
        // and the chains are read only when the root still holds.
        const detected = !rootHolds || !(await chainsHold(mutated, touched));
        // The case number is kept with its kind, so a failure shows which step of the seeded run
        // slipped through.
        if (!detected) missed.push(`${n} ${kind}`);
        byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
      }
      expect(missed).toEqual([]);
      expect([...byKind.values()].reduce((a, b) => a + b)).toBe(CASES);
    },
  );

  it('is found out by the check of every chain when the database itself is changed', async () => {
    // Only one waybill is made, so the unsigned move of the second never occurs and all its phone
    // acts are signed.
    const [id] = await makeRoads(1, false);
    const day = today();
    // The day's root is kept before the deletion, as it is the record the remaining acts are later
    // held against. The clean result that follows also covers waybills left by the test above.
    await t.app.repos.acts.keepDayRoot(await dayDocument(t.app.repos, t.app.signingKey, 101, day));
    expect((await verifyAllChains(t.app.repos, t.app.companyKeys)).findings).toEqual([]);
    const acts = await runSql<{ id: number }>(
      t,
      `SELECT id FROM ebill_moves WHERE ebill_id = ${id} ORDER BY id`,
    );
    // The last act gone: no act after it to break, but the waybill's state and the kept day both tell.
    await unguardedHistory(t, [`DELETE FROM ebill_moves WHERE id = ${acts.at(-1)!.id}`]);
    const findings = (await verifyAllChains(t.app.repos, t.app.companyKeys)).findings;
    // Act 7 is the settlement just deleted. The six acts left still link up, but they no longer
    // lead to the state stored on the waybill.
    expect(findings).toContainEqual({ waybill: id, act: 7, fault: 'state' });
    expect(findings).toContainEqual({ day, fault: 'missing:1' });
  });
});
