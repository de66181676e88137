/*
 * Requests the monthly register as CSV and as Excel and compares its header and row count with the
 * database, then walks the repository's pages directly. The HTTP tests read November, where the
 * corpus lies, and the paging test adds its rows in October, so neither disturbs the other's
 * counts.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { CITY_API, REGISTER_COLUMNS } from '@domain/city';
import { regulator, useCity } from './city-fixture.js';
import { t } from './console-support.js';
import { runSql } from './support.js';

useCity();

async function registerOf(body: object) {
  // The raw response is needed here, since a success is a file and only a refusal is JSON.
  // `regulator()` is called per request because the token is set in a hook.
  return t.app.inject({
    method: 'POST',
    url: CITY_API.register,
    headers: { authorization: regulator(), 'content-type': 'application/json' },
    payload: body,
  });
}

describe('the 联单登记表', () => {
  it('streams a month as CSV: the register’s fields in order, one row per waybill of the companies under it', async () => {
    const response = await registerOf({ month: '2026-11', format: 'csv' });
    expect(response.headers['content-type']).toContain('text/csv');
    // The byte order mark would stick to the first header name, and the final line break would add
    // an empty line to the count.
    const lines = response.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe(REGISTER_COLUMNS.join(','));
    const [{ n }] = (await runSql<{ n: number }>(
      t,
      "SELECT count(*) AS n FROM ebills WHERE org_id IN (101, 102) AND created_at >= '2026-11-01' AND created_at < '2026-12-01'",
    )) as [{ n: number }];
    // One line is the header. `Number` is needed where the database driver returns a count as
    // text.
    expect(lines.length - 1).toBe(Number(n));
    expect(lines[1]).toMatch(/\/console\/#waybill\/\d+/);
    expect(response.body).not.toContain('他山');
  });

  it('streams the same month of one field as Excel with the same header row', async () => {
    const response = await registerOf({ month: '2026-11', format: 'xlsx', fieldId: 4 });
    const book = new ExcelJS.Workbook();
    // The workbook is binary, so it is loaded from the raw bytes and not from the body decoded as
    // text.
    await book.xlsx.load(response.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0]!;
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual([...REGISTER_COLUMNS]);
    const [{ n }] = (await runSql<{ n: number }>(
      t,
      "SELECT count(*) AS n FROM ebills WHERE disposal_field_sys_id = 4 AND created_at >= '2026-11-01' AND created_at < '2026-12-01'",
    )) as [{ n: number }];
    expect(sheet.actualRowCount - 1).toBe(Number(n));
    // Field 4 belongs to the second company in the corpus, so its name is expected in the company
    // column.
    expect(sheet.getRow(2).getCell(4).value).toBe('郴州通达渣土运输有限公司');
  });

  it.each([
    [{ month: '2026-13' }, '参数错误'],
    [{ month: '2026-11', fieldId: 90 }, '工地或消纳场不存在'],
  ])('refuses %j', async (body, message) => {
    const reply = (await registerOf(body)).json() as { Tag: number; Message: string };
    expect(reply.Tag).toBe(0);
    expect(reply.Message).toContain(message);
  });
});

describe('the register’s pages', () => {
  it('hand over every waybill once, also where many share the time a page ends on', async () => {
    const { db } = t.app.store;
    const [bill] = await runSql<Record<string, unknown>>(
      t,
      'SELECT * FROM ebills WHERE org_id = 101 LIMIT 1',
    );
    // The copies leave out the original's id, which would clash with the existing row.
    const { id: _id, change_seq: _seq, ...row } = bill!;
    // Six rows share 08:00:00 and the sixth inserted is a second later. Ordered by time and id,
    // the inserts come as 1, 2, 3, then 4, 5, 7, then 6. A cursor on time alone would skip 4, 5
    // and 7, and one on id alone would skip 6.
    for (const [i, time] of [
      '08:00:00',
      '08:00:00',
      '08:00:00',
      '08:00:00',
      '08:00:00',
      '08:00:01',
      '08:00:00',
    ].entries())
      await db
        .insertInto('ebills')
        .values({ ...row, order_status: 60, created_at: `2026-10-15 ${time}`, rematk: `第${i}张` } as never)
        .execute();
    const slice = { orgId: 101, start: '2026-10-01 00:00:00', end: '2026-11-01 00:00:00' };
    const seen: number[] = [];
    let after: { createdAt: string; id: number } | undefined;
    for (;;) {
      const rows = await t.app.repos.register.page(slice, after, 3);
      seen.push(...rows.map((r) => r.id));
      // A short page is the last. If the total were a multiple of three, an empty page would end
      // the loop.
      if (rows.length < 3) break;
      after = { createdAt: rows.at(-1)!.createdAt, id: rows.at(-1)!.id };
    }
    const all = await runSql<{ id: number }>(
      t,
      "SELECT id FROM ebills WHERE org_id = 101 AND created_at >= '2026-10-01' AND created_at < '2026-11-01' ORDER BY created_at, id",
    );
    // Comparing the whole list shows gaps, repeats and wrong order alike.
    expect(seen).toEqual(all.map((r) => Number(r.id)));
    expect(seen).toHaveLength(7);
  });
});
