/*
 * Runs waybills through the real app with acts signed by device keys, then checks what the server
 * accepts and what the public chain shows. Three roles each get a token and a registered key in
 * the setup, and the cases share that one app and its database. A move first reads the waybill's
 * chain head, signs a record naming it, and posts body and signature together. Later cases forge,
 * revoke or tamper with one thing at a time and expect a particular refusal or finding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PublicChain } from '@domain/chain-view';
import type { Ebill } from '@domain/wire';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { revokeDeviceKey } from '../src/services/device-keys.js';
import { checkWaybill, verifyAllChains } from '../src/services/chain-check.js';
import { loadKeyring, rotateKey } from '../src/verification/signing-key.js';
import { clockInBody, createBody, moveBody } from './bodies.js';
import { runSql, startApp, unguardedHistory, type TestApp } from './support.js';
import { signInRoles } from './waybill-fixture.js';
import { chainHead, OPERATE, phoneKey, registerKey, signedBody, type PhoneKey } from './signed-fixture.js';

const SHIFT = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;
/**
 * Empty until the setup fills it, which the cast hides from the type checker; read it only inside
 * a case or helper, not while the file loads.
 */
const keys: Record<'driver' | 'checker' | 'confirmer', PhoneKey> = {} as never;

beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
  for (const role of ['driver', 'checker', 'confirmer'] as const) {
    keys[role] = await phoneKey();
    expect((await registerKey(t, tokens[role], keys[role])).Data).toEqual({ kid: keys[role].kid });
  }
});
afterAll(() => t.close());

async function newWaybill(): Promise<number> {
  // Earlier cases leave waybills in states 10, 11, 30 or 40, and this takes them all to 12 before
  // a new one is made. It is plain SQL that adds no move, so those waybills' states stop matching
  // their history.
  await runSql(t, 'UPDATE ebills SET order_status = 12 WHERE order_status IN (10, 11, 30, 40)');
  await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, SHIFT, 1), tokens.driver);
  // At creation there is no waybill id, earlier state or previous act to name, so all three are
  // null in the signed record.
  const body = await signedBody(createBody(1, SHIFT), keys.driver, { waybill: null, from: null, prev: null });
  const created = await t.post<number>(OPERATE, body, tokens.driver);
  expect(created.Tag, created.Message).toBe(1);
  return created.Data!;
}

/** A move signed by the role's phone over the chain as the phone last read it. */
async function signedMove(role: keyof typeof keys, id: number, from: number, to: number) {
  // The head changes with each accepted act, so it is read again for each move; signing two moves
  // of one waybill in parallel would give both the same `prev`.
  const prev = await chainHead(t, id, tokens[role]);
  const body = await signedBody(moveBody({ Id: id }, to), keys[role], { waybill: id, from, prev });
  return t.post<Ebill>(OPERATE, body, tokens[role]);
}

const chainOf = async (id: number) => {
  // The waybill carries its public check link as `verify_code`. In-process requests need only the
  // path, so the origin is cut off; the chain's JSON sits one segment deeper with the same query,
  // as in `/x?c=1` becoming `/x/chain.json?c=1`.
  const bill = (
    await t.post<{ Ebill: Ebill }>('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, tokens.driver)
  ).Data!.Ebill;
  const url = `${bill.verify_code!.replace(/^https?:\/\/[^/]+/, '').replace('?', '/chain.json?')}`;
  const page = await t.app.inject({ method: 'GET', url: bill.verify_code!.replace(/^https?:\/\/[^/]+/, '') });
  return { chain: (await t.app.inject({ method: 'GET', url })).json() as PublicChain, page: page.body };
};

describe('acts signed on the phones that make them', () => {
  it('chains the road of a waybill, each act signed where it was made and the office’s by the company', async () => {
    const id = await newWaybill();
    // Each `from` is the `to` of the row before, starting at 10, the state a new waybill has.
    // Reordering or dropping a row breaks the steps after it.
    for (const [role, from, to] of [
      ['driver', 10, 11],
      ['checker', 11, 30],
      ['driver', 30, 40],
      ['confirmer', 40, 50],
      ['checker', 50, 60],
    ] as const) {
      const moved = await signedMove(role, id, from, to);
      expect(moved.Tag, `${role} ${to}: ${moved.Message}`).toBe(1);
    }
    // Called on the service directly, with the app's signing key instead of a phone's, which is
    // why this act is expected as 'company' below.
    await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', id, { amount: 120 });

    const { chain, page } = await chainOf(id);
    expect(chain.intact).toBe(true);
    // Seven acts in order: the creation, the five moves of the loop and the settlement.
    expect(chain.acts.map(({ role, act, signing }) => [role, act, signing])).toEqual([
      ['司机', '生成运单', 'device'],
      ['司机', '司机确认', 'device'],
      ['签卡员', '离场确认', 'device'],
      ['司机', '确认送达', 'device'],
      ['消纳确认', '消纳确认', 'device'],
      ['签卡员', '签卡审核通过', 'device'],
      ['后台', '结算', 'company'],
    ]);
    // Index 1 is the driver's first move. Its time is the fixed default of `signedBody`, so the
    // chain shows the time signed on the phone and not the time of the test run.
    expect(chain.acts[1]!.eventTime).toBe('2027-01-04T08:00:00+08:00');
    expect(page).toContain('记录完整');
    // The page can be opened without a token, so it may show roles but must not show people's
    // names.
    expect(page).not.toMatch(/张师傅|王签卡|赵消纳/);
  });

  it('refuses an act signed over a chain that has moved on, like a stale state', async () => {
    const id = await newWaybill();
    // Read before the move below, so it names the creation act while the chain's head is already
    // the 10 to 11 act.
    const stalePrev = await chainHead(t, id, tokens.driver);
    expect((await signedMove('driver', id, 10, 11)).Tag).toBe(1);
    // Same state as the phone believes, but the chain it names is an act behind.
    await runSql(t, `UPDATE ebills SET order_status = 10 WHERE id = ${id}`);
    const body = await signedBody(moveBody({ Id: id }, 11), keys.driver, {
      waybill: id,
      from: 10,
      prev: stalePrev,
    });
    expect(await t.post(OPERATE, body, tokens.driver)).toMatchObject({
      Tag: 0,
      Message: '运单记录已变更，请刷新后重试',
    });
  });

  // Each alteration is applied after a correct signing, so just one thing is wrong at a time. The
  // first two leave the signature valid but the body different from the record. The third keeps
  // the record and swaps in 86 characters, the length of a 64-byte Ed25519 signature in unpadded
  // base64url.
  it.each([
    [
      'a record that says another target',
      (b: Record<string, unknown>) => ({ ...b, operator_status: 12 }),
      '运单签名与提交内容不符',
    ],
    [
      'members changed after signing',
      (b: Record<string, unknown>) => ({
        ...b,
        ebillOperationlist: { ...(b.ebillOperationlist as object), load_volume: '99' },
      }),
      '运单签名与提交内容不符',
    ],
    [
      'a signature of other bytes',
      (b: Record<string, unknown>) => ({ ...b, act: { ...(b.act as object), sig: 'A'.repeat(86) } }),
      '运单签名无效',
    ],
  ])('refuses %s', async (_case, alter, message) => {
    const id = await newWaybill();
    const prev = await chainHead(t, id, tokens.driver);
    const body = await signedBody(moveBody({ Id: id }, 11), keys.driver, { waybill: id, from: 10, prev });
    expect(await t.post(OPERATE, alter(body), tokens.driver)).toMatchObject({ Tag: 0, Message: message });
  });

  it('refuses a key of another account and a revoked key, and keeps an older phone’s act unsigned', async () => {
    const id = await newWaybill();
    const prev = await chainHead(t, id, tokens.driver);
    // The checker's key is registered and the signature is good; only the sender differs, because
    // the body goes out with the driver's token.
    const asChecker = await signedBody(moveBody({ Id: id }, 11), keys.checker, {
      waybill: id,
      from: 10,
      prev,
    });
    expect(await t.post(OPERATE, asChecker, tokens.driver)).toMatchObject({
      Tag: 0,
      Message: '设备密钥无效，请重新登录',
    });

    // A second key for the driver, so revoking it leaves `keys.driver` usable for the cases that
    // follow.
    const lost = await phoneKey();
    await registerKey(t, tokens.driver, lost);
    const admin = (await t.app.repos.accounts.byId(6))!;
    const told: string[] = [];
    // The last argument is a list of listeners; the one given here records which key it was told
    // about, and must hear of this key exactly once.
    await revokeDeviceKey(t.app.repos, admin, lost.kid, [(key) => void told.push(key.kid)]);
    expect(told).toEqual([lost.kid]);
    const withLost = await signedBody(moveBody({ Id: id }, 11), lost, { waybill: id, from: 10, prev });
    expect(await t.post(OPERATE, withLost, tokens.driver)).toMatchObject({
      Tag: 0,
      Message: '设备密钥无效，请重新登录',
    });
    // Revocation is final for a key: registering the same one again does not bring it back.
    expect((await registerKey(t, tokens.driver, lost)).Message).toBe('该设备密钥已停用，请重新登录');

    // This body carries no `act` at all. That it is accepted from state 10 also shows that the two
    // refused attempts did not move the waybill, and the chain below holds only the creation and
    // this move.
    expect((await t.post(OPERATE, moveBody({ Id: id }, 11), tokens.driver)).Tag).toBe(1);
    const { chain } = await chainOf(id);
    expect(chain).toMatchObject({ intact: true });
    expect(chain.acts.map((act) => act.signing)).toEqual(['device', 'none']);
  });

  it('names the act changed in the database, on the page and in the check of every chain', async () => {
    const id = await newWaybill();
    expect((await signedMove('driver', id, 10, 11)).Tag).toBe(1);
    expect((await signedMove('checker', id, 11, 30)).Tag).toBe(1);
    // Other cases here put waybills off the road by hand, which the check rightly reports too.
    const ofThis = async () =>
      (await verifyAllChains(t.app.repos, t.app.companyKeys)).findings.filter(
        (found) => found.waybill === id,
      );
    expect(await ofThis()).toEqual([]);

    // The second act made to have gone to another state: its row and record no longer agree.
    const [second] = await runSql<{ id: number }>(
      t,
      `SELECT id FROM ebill_moves WHERE ebill_id = ${id} ORDER BY id LIMIT 1 OFFSET 1`,
    );
    // Act 1 is the creation, act 2 the move from 10 to 11, act 3 the move from 11 to 30. Only the
    // row of act 2 now says 12, while its signed record still says 11, hence `brokenAt: 2` and the
    // fault 'row'.
    await unguardedHistory(t, [`UPDATE ebill_moves SET to_status = 12 WHERE id = ${second!.id}`]);
    const { chain, page } = await chainOf(id);
    expect(chain).toMatchObject({ intact: false, brokenAt: 2 });
    expect(page).toContain('记录被篡改：第2条（取消运单）');
    expect(await ofThis()).toEqual([{ waybill: id, act: 2, fault: 'row' }]);
  });

  it('keeps an office act signed after a rotation by a process not yet restarted', async () => {
    const id = await newWaybill();
    for (const [role, from, to] of [
      ['driver', 10, 11],
      ['checker', 11, 30],
      ['driver', 30, 40],
      ['confirmer', 40, 50],
      ['checker', 50, 60],
    ] as const)
      expect((await signedMove(role, id, from, to)).Tag).toBe(1);
    await rotateKey(t.app.config.verifyKeyFile);
    // The running process still holds the key it started with.
    await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', id, { amount: 50 });
    // Read from the file after the rotation, so the check uses the new keyring while the
    // settlement was signed with the key held in memory. The chain stays intact only if the
    // keyring still accepts that earlier key. The name hides the phones' `keys` in this case.
    const { keys } = await loadKeyring(t.app.config.verifyKeyFile);
    // 70 is the state a settlement leaves, passed as the state the waybill should be in.
    const { verdict } = await checkWaybill(t.app.repos, keys, id, 70);
    expect(verdict).toMatchObject({ intact: true });
  });
});
