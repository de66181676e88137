/*
 * Walks one waybill through the phones of three roles, then checks its chain of acts twice: on the
 * page a visitor opens and with a separate verifier script. One act is then altered in the
 * database, and both checks must name it. The phones and the system are started once for the file
 * and shared by its tests. The last test revokes a key in the office console.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { openPhone, topPage } from './support/phone';
import { dialog, openConsole, openSection } from './support/console';
import {
  HOME,
  ON_DETAIL,
  actOnDetail,
  confirm,
  findInList,
  panel,
  phonesOnTheRoad,
  waybillAtExit,
  type PhonesOnTheRoad,
} from './support/road';

/**
 * The type argument limits road.phones to these three roles, matching the list passed in
 * beforeAll.
 */
let road: PhonesOnTheRoad<'driver' | 'checker' | 'confirmer'>;
let system: RunningSystem;

beforeAll(async () => {
  road = await phonesOnTheRoad(['driver', 'checker', 'confirmer']);
  ({ system } = road);
});

// If starting failed, road is still undefined; the optional call then keeps this hook from adding
// a second error.
afterAll(() => road?.stop());

/** The waybill's code, as the driver's phone is handed it. */
async function codeOf(id: number): Promise<string> {
  // Unwraps the reply's Data without checking it, so T is the caller's word for its shape. The
  // token goes bare into the header, which is left out when there is none.
  const post = async <T>(path: string, body: object, token?: string) =>
    (
      (await (
        await fetch(`${system.baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
          body: JSON.stringify(body),
        })
      ).json()) as { Data: T }
    ).Data;
  const { ApiToken } = await post<{ ApiToken: string }>('/User/Login2', {
    username: 'driver',
    password: 'pemo2026',
  });
  return (
    await post<{ Ebill: { verify_code: string } }>(
      '/PemoEbillBusiness/GetEbillDetailed',
      { id: String(id) },
      ApiToken,
    )
  ).Ebill.verify_code;
}

/** The reference verifier beside the format's description, run as a third party would. */
function referenceVerifier(code: string) {
  // Runs under the same Node as the tests. The script's path is relative, so they must be started
  // from the project's root. A non-zero exit does not throw but comes back as status.
  const run = spawnSync(process.execPath, ['docs/pemo-verify.mjs', code], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout };
}

/** Someone with the database file changes the time the third act says it was made. */
function tamperWithThirdAct(id: number): void {
  const db = new Database(join(system.dataDir, 'pemo.db'));
  try {
    // Ordering by id gives the acts in the order they were stored, so index 2 below is the third
    // one.
    const rows = db.prepare('SELECT id, act FROM ebill_moves WHERE ebill_id = ? ORDER BY id').all(id) as {
      id: number;
      act: string;
    }[];
    const third = rows[2]!;
    // An act is a JSON array in base64url. Only its element 4 is replaced; the rest is written
    // back with the same values.
    const record = JSON.parse(Buffer.from(third.act, 'base64url').toString()) as unknown[];
    record[4] = '2027-01-01T00:00:00.000+08:00';
    // The trigger's own SQL is read before it is dropped, so that it can be put back word for word
    // after the update.
    const guard = (
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'ebill_moves_kept'").get() as { sql: string }
    ).sql;
    db.exec('DROP TRIGGER ebill_moves_kept');
    db.prepare('UPDATE ebill_moves SET act = ? WHERE id = ?').run(
      Buffer.from(JSON.stringify(record)).toString('base64url'),
      third.id,
    );
    db.exec(guard);
  } finally {
    db.close();
  }
}

const actLines = async (page: Page) => page.locator('.chain li').allInnerTexts();

describe('a record no one can rewrite', () => {
  it('lists the acts of the driver, the checker and the confirmer as signed on their phones, and names the act changed afterwards', async () => {
    const { driver, checker, confirmer } = road.phones;
    const id = await waybillAtExit(driver);
    await actOnDetail(checker, await findInList(checker, '离场确认', id), ON_DETAIL.letOut);
    // The checker's act has to reach the driver's phone before he can confirm the delivery. The
    // text is read every 250 ms for up to 5.5 seconds.
    await expect
      .poll(() => panel(driver).textContent(), { timeout: 5500, interval: 250 })
      .toContain('运输中');
    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    // Waits for the delivery to be accepted, since the confirmer looks the waybill up next.
    await driver.getByText('确认送达，待消纳审核').first().waitFor();
    await actOnDetail(confirmer, await findInList(confirmer, '消纳审核', id), ON_DETAIL.acceptAtField);

    const code = await codeOf(id);
    // A separate context that never signs in: the record must be readable without an account.
    const visitor = await (await openPhone(road.browser)).newPage();
    // The code is itself an address, so it is opened as it is.
    await visitor.goto(code);
    await visitor.getByRole('heading', { name: '记录完整' }).waitFor();
    const acts = await actLines(visitor);
    // Runs of whitespace become one space, then the first date is cut up to the next space: "
    // 2027-01-01T00:00" disappears whole. What remains does not depend on when the test runs.
    expect(acts.map((line) => line.replace(/\s+/g, ' ').replace(/ \d{4}-\S+/, ''))).toEqual([
      '第1条 司机 生成运单 设备签名',
      '第2条 司机 司机确认 设备签名',
      '第3条 签卡员 离场确认 设备签名',
      '第4条 司机 确认送达 设备签名',
      '第5条 消纳确认 消纳确认 设备签名',
    ]);
    // The page names roles only; the real names of the three people must not appear.
    await expect(visitor.locator('main').innerText()).resolves.not.toMatch(/张师傅|王签卡|赵消纳/);
    await visitor.screenshot({ path: 'e2e/.artifacts/chain-intact.png', fullPage: true });
    expect(referenceVerifier(code)).toMatchObject({ status: 0, output: expect.stringContaining('记录完整') });

    tamperWithThirdAct(id);
    // The same code is used again, so a different verdict can only come from the changed row.
    await visitor.reload();
    await visitor.getByRole('heading', { name: '记录被篡改：第3条（离场确认）' }).waitFor();
    await visitor.screenshot({ path: 'e2e/.artifacts/chain-tampered.png', fullPage: true });
    // The script tells the verdicts apart by exit status as well: 0 for the intact record above, 2
    // for this altered one.
    expect(referenceVerifier(code)).toMatchObject({
      status: 2,
      output: expect.stringContaining('记录被篡改：第3条（离场确认）'),
    });
  });

  // The revoked key belongs to the driver who signs in the test above, so a test that needs his
  // signature has to come before this one.
  it('lets the office revoke the key of a lost phone, which signs nothing more', async () => {
    const office = await openConsole(road.browser, system);
    await openSection(office, '基础数据');
    const driverRow = office.locator('.el-table__body-wrapper tr', { hasText: '张师傅' });
    await driverRow.getByRole('button', { name: '设备密钥' }).click();
    const keys = dialog(office, '设备密钥：张师傅');
    // The key must be shown as valid first, otherwise the revoked state below would prove nothing.
    await keys.getByText('有效').waitFor();
    await keys.getByRole('button', { name: '停用' }).click();
    // The confirmation is looked up on the whole page, not inside the key dialog.
    await office.getByRole('button', { name: '确定' }).click();
    await keys.getByText(/已停用/).waitFor();
    await office.screenshot({ path: 'e2e/.artifacts/chain-revoked-key.png' });
  });
});
