/*
 * Sends text with control, direction and zero-width characters through the console, phone and list
 * endpoints of one running app, and reads back what was stored or answered. Characters that merely
 * disturb the display are dropped and the text around them is kept. A NUL has the whole request
 * refused instead, with an answer that names the member it sat in.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import { moveBody } from './bodies.js';
import { admin, t, useConsoleAdmin } from './console-support.js';
import { placeWaybill } from './waybill-fixture.js';

useConsoleAdmin();

const NUL_REFUSED = { Tag: 0, StatusCode: 400 };

describe('what people type, wherever it comes in', () => {
  it('keeps a console name free of bells, escapes and overrides, on the phones too', async () => {
    const created = await t.post<number>(
      CONSOLE_API.createAccount,
      {
        username: 'driver8',
        realName: '\u0007孙\u001b[2J师\u202e傅',
        roleNames: '司机',
        password: 'Truck2026',
      },
      admin,
    );
    expect(created.Tag).toBe(1);
    const phone = await t.post<{ RealName: string }>('/User/Login2', {
      username: 'driver8',
      password: 'Truck2026',
    });
    // Just the escape character goes, not the printable `[2J` after it, so the name is cleaned
    // character by character and not by terminal sequence.
    expect(phone.Data?.RealName).toBe('孙[2J师傅');
  });

  it('keeps a remark sent with a move free of marks, zero-width spaces and separators', async () => {
    const id = await placeWaybill(t, { status: 10 });
    const driver = await t.signIn('driver');
    const rematk = '右\u200f到\u061c左\u200b\u2028换行\ufeff\n第二行';
    await t.post(
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      moveBody({ Id: id, rematk }, 11),
      driver,
    );
    // U+2028 is removed, not turned into a line break, while the plain line feed stays because a
    // remark may have several lines.
    expect((await t.app.repos.waybills.byId(id))?.ebill.rematk).toBe('右到左换行\n第二行');
  });

  it.each([
    ['a user name', '/User/Login2', { username: 'dri\u0000ver', password: 'x' }, 'username'],
    [
      'a search text',
      '/PemoEbillBusiness/GetPageEbillList',
      { businessparam: { query_str: '湘L\u0000' } },
      'businessparam.query_str',
    ],
    ['a console name', CONSOLE_API.createAccount, { username: 'd7', realName: '孙\u0000' }, 'realName'],
  ])('refuses a NUL in %s with a clear answer', async (_what, url, body, member) => {
    const token = url.startsWith('/console') ? admin : await t.signIn('driver');
    expect(await t.post(url, body, token)).toMatchObject({
      ...NUL_REFUSED,
      Message: `参数错误：${member} 含有无效字符`,
    });
  });

  it('refuses a NUL in the query too', async () => {
    // `%00` becomes a NUL only once the query is decoded, so the check has to look at the decoded
    // value.
    const response = await t.app.inject({ method: 'POST', url: '/User/LoginOff?token=a%00b' });
    expect(response.json()).toMatchObject({ ...NUL_REFUSED, Message: '参数错误：token 含有无效字符' });
  });
});
