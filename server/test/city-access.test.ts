/*
 * Signs in as the regulator through the city fixture and checks three limits: which companies he
 * can read, that his requests change no business table, and that his reads are logged for the
 * company concerned. The tests share one database and run in order, and the log test counts on
 * reads made by the tests before it.
 */
import { describe, expect, it } from 'vitest';
import { CITY_API } from '@domain/city';
import { CONSOLE_API } from '@domain/console';
import type { CityCompany, CityWaybill, RegulatorReadPage } from '@domain/wire/city';
import { read, useCity } from './city-fixture.js';
import { admin, consoleSignIn, t } from './console-support.js';
import { runSql } from './support.js';

/**
 * Called at module level so that its set-up hooks are registered before the tests run. The foreign
 * waybill's id exists only after those hooks, which is why it is fetched through a function inside
 * the test.
 */
const city = useCity();

describe('the regulator of the city’s authority', () => {
  it('signs in to the console as the authority’s, and reads every company under it and none outside', async () => {
    const session = await consoleSignIn('regulator');
    expect(session.Data?.account).toMatchObject({ orgName: '郴州市城市管理和综合执法局', regulator: true });
    const companies = (await read<CityCompany[]>(CITY_API.companies)).Data!;
    expect(companies.map((c) => [c.orgId, c.company])).toEqual([
      [101, '湘江渣土运输有限公司'],
      [102, '郴州通达渣土运输有限公司'],
    ]);
    // Asking for a company by id is refused with a message, while the lists simply leave such
    // companies out.
    expect(await read(CITY_API.rates, { orgId: 202 })).toMatchObject({
      Tag: 0,
      Message: '该单位不在本监管部门辖区',
    });
    const map = (await read<{ orgId: number; trucks: { vehicle_no: string }[] }[]>(CITY_API.map)).Data!;
    expect(map.map((company) => company.orgId)).toEqual([101, 102]);
    expect(map[1]!.trucks.map((truck) => truck.vehicle_no)).toEqual(
      expect.arrayContaining(['湘LG2290', '湘LH8043']),
    );
  });

  it('opens a waybill of the second company whole, and one of a company outside as a missing one', async () => {
    const [row] = await runSql<{ id: number }>(
      t,
      'SELECT id FROM ebills WHERE org_id = 102 AND locate_id > 0 LIMIT 1',
    );
    const record = (await read<CityWaybill>(CITY_API.waybill, { id: row!.id })).Data!;
    expect(record.company).toBe('郴州通达渣土运输有限公司');
    expect(record.dossier.route.length).toBeGreaterThan(1);
    expect(record.chain.waybill).toBe(row!.id);
    const outside = await read(CITY_API.waybill, { id: city.foreignBill() });
    // The reply for a foreign waybill must equal the reply for an id that doesn't exist, so the
    // regulator can't learn from it that the waybill is there.
    expect(outside).toEqual(await read(CITY_API.waybill, { id: 999_999 }));
    expect(outside).toMatchObject({ Tag: 0, Message: '运单不存在' });
  });

  it('writes nothing, whatever route he knocks on', async () => {
    // These are business tables. The log of the regulator's reads is not among them, since the
    // requests below may rightly add to it.
    const tables = [
      'ebills',
      'ebill_moves',
      'punches',
      'positions',
      'alarms',
      'accounts',
      'sites',
      'disposal_fields',
      'vehicles',
      'schedules',
      'rates',
      'enterprises',
      'webhook_endpoints',
      'files',
      'locates',
    ];
    // Renders each table as text ordered by its first column, so two digests differ only when a
    // row was added, removed or changed.
    const digest = async () =>
      Promise.all(
        tables.map(async (table) =>
          (await runSql(t, `SELECT * FROM ${table} ORDER BY 1`)).map((r) => JSON.stringify(r)).join('\n'),
        ),
      );
    const before = await digest();
    // This sign-in falls between the two digests, so it too must leave the listed tables as they
    // were.
    const fresh = (await consoleSignIn('regulator')).Data!.token;
    for (const { method, url } of t.app.routeTable) {
      // Signing out would end the session and have the later requests turned away unauthenticated,
      // which would prove nothing. Routes with a `:` need a real parameter in the path.
      if (method !== 'POST' || url.includes(':') || url.endsWith('sign-out')) continue;
      // The empty body and the filled one reach different depths of validation. The replies are
      // ignored, because only the digest decides.
      for (const body of [{}, { id: 1, kind: 'site', name: 'x', orgId: 101, items: [{ id: 1, amount: 1 }] }])
        await t.app.inject({ method: 'POST', url, headers: { authorization: fresh }, payload: body });
    }
    expect(await digest()).toEqual(before);
  });
});

describe('the log of the regulator’s reads', () => {
  it('shows each company’s administrator who of the authority read what of his company, and nothing of others', async () => {
    const admin2 = (await consoleSignIn('admin2')).Data!.token;
    const adminB = (await consoleSignIn('admin_b')).Data!.token;
    const [row] = await runSql<{ id: number }>(t, 'SELECT id FROM ebills WHERE org_id = 102 LIMIT 1');
    // This read comes last before the log is fetched, so it is expected in the first row.
    await read(CITY_API.waybill, { id: row!.id });
    const second = (await t.post<RegulatorReadPage>(CONSOLE_API.regulatorReads, {}, admin2)).Data!;
    expect(second.rows[0]).toMatchObject({
      reader: '何监管',
      authority: '郴州市城市管理和综合执法局',
      dataset: '联单详情',
      subject: `运单号${row!.id}`,
    });
    expect(second.rows[0]!.address).not.toBe('');
    const first = (await t.post<RegulatorReadPage>(CONSOLE_API.regulatorReads, {}, admin)).Data!;
    expect(first.rows.map((r) => r.subject)).not.toContain(`运单号${row!.id}`);
    // The company list and the map were read in the first test of the file, so this line fails
    // when the test is run alone.
    expect(first.rows.map((r) => r.dataset)).toEqual(expect.arrayContaining(['单位列表', '在途车辆地图']));
    // The log stays empty even after the refused requests for company 202 and for the foreign
    // waybill.
    expect((await t.post<RegulatorReadPage>(CONSOLE_API.regulatorReads, {}, adminB)).Data).toEqual({
      total: 0,
      rows: [],
    });
  });
});
