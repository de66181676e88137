import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startApp();
  token = await t.signIn('driver');
});
afterAll(() => t.close());

/**
 * The payload is passed on as raw text, so broken JSON reaches the server's parser as written.
 * Parsing the reply with `json()` is a check in itself: a refusal that was not JSON would throw
 * here.
 */
async function send(url: string, payload: string | Buffer, contentType = 'application/json') {
  const response = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, authorization: token },
    payload,
  });
  return { status: response.statusCode, body: response.json() };
}

describe('bad input to the back office', () => {
  it.each([
    ['malformed JSON', '{"username": "driver",', '请求数据不是有效的JSON'],
    ['a poisoned prototype', '{"__proto__": {"admin": true}}', '请求数据不是有效的JSON'],
    ['a body over the limit', JSON.stringify({ username: 'x'.repeat(1024 * 1024) }), '请求数据过大'],
    ['a list instead of a record', '[1, 2, 3]', '参数错误：body 应为对象'],
    ['a bare text', '"driver"', '参数错误：body 应为对象'],
    [
      'a record as the user name',
      '{"username": {"$ne": ""}, "password": "x"}',
      '参数错误：username 应为文本',
    ],
    ['a user name too long', JSON.stringify({ username: 'x'.repeat(65) }), '参数错误：username 最多64个字符'],
    ['no members at all', '{}', '用户名和密码不能为空'],
  ])('refuses %s with a clear answer', async (_case, payload, message) => {
    const { status, body } = await send('/User/Login2', payload);
    expect(status).toBe(200);
    expect(body).toMatchObject({ Tag: 0, Message: message });
  });

  it('refuses a form-encoded body as an unsupported format', async () => {
    const { body } = await send('/User/Login2', 'username=driver', 'application/x-www-form-urlencoded');
    expect(body).toMatchObject({ Tag: 0, Message: '不支持的请求格式' });
  });

  it.each([
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { pagination: { pageSize: 'ten', pageIndex: 1 } },
      'pagination.pageSize 应为1到100之间的整数',
    ],
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { pagination: { pageSize: 1000, pageIndex: 1 } },
      'pagination.pageSize 应为1到100之间的整数',
    ],
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { pagination: { pageSize: '1000' } },
      'pagination.pageSize 应为1到100之间的整数',
    ],
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { businessparam: { order_status_min: '9; DROP' } },
      'businessparam.order_status_min 应为0到999之间的整数',
    ],
    ['/PemoEbillBusiness/GetEbillDetailed', { id: '1 OR 1=1' }, 'id 应为编号'],
    ['/PemoEbillBusiness/GetEbillDetailed', { id: -4 }, 'id 应为编号'],
    ['/PemoEbillBusiness/GetPunchInfo', { attendance: 'all' }, 'attendance 应为对象'],
    ['/PemoCommon/GetprojectList', { queryParam: { query_str: ['a'] } }, 'queryParam.query_str 应为文本'],
    [
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { operator_status: 11, ebillOperationlist: { ebill_id: 1.5 } },
      'ebillOperationlist.ebill_id 应为编号',
    ],
    [
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { operator_status: 10, ebill: { Load_volume: '十方' } },
      'ebill.Load_volume 应为数字',
    ],
    [
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { operator_status: 10, ebill: { Load_volume: '1234567' } },
      'ebill.Load_volume 应为数字',
    ],
    [
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { operator_status: 10, ebill: { Load_weight: 'heavy' } },
      'ebill.Load_weight 应为数字',
    ],
    [
      '/PemoEbillBusiness/PunchSaveFormJson',
      { attendance: { status: 3 } },
      'attendance.status 应为1到2之间的整数',
    ],
    [
      '/PemoEbillBusiness/PunchSaveFormJson',
      { locate: { rematk: 'x'.repeat(201) } },
      'locate.rematk 最多200个字符',
    ],
  ])('answers Tag 0 naming the wrong member of %s', async (url, body, message) => {
    const reply = await t.post(url, body, token);
    expect(reply).toMatchObject({ Tag: 0, Message: `参数错误：${message}`, StatusCode: 400 });
  });

  it.each([
    ['ids as text with blanks', { id: ' 1 ' }],
    [
      'absent spelled as the phone spells it',
      { id: 'undefined', pagination: { pageSize: 'null', pageIndex: '' } },
    ],
  ])('reads %s as the phone sends them', async (_case, body) => {
    const reply = await t.post(
      '/PemoEbillBusiness/GetPageEbillList',
      { businessparam: { driver_id: body.id }, ...body },
      token,
    );
    expect(reply.Tag).toBe(1);
  });

  // An absent member gets its own wording, distinct from the format error that a mistyped one gets
  // above.
  it.each([
    ['/PemoEbillBusiness/GetEbillDetailed', {}, '缺少运单号'],
    ['/PemoEbillBusiness/GetPunchInfo', {}, '缺少打卡记录编号'],
    ['/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', {}, '缺少目标状态'],
    ['/PemoCommon/GetLocateInfo', {}, '缺少轨迹记录编号'],
  ])('says what is missing from %s', async (url, body, message) => {
    expect(await t.post(url, body, token)).toMatchObject({ Tag: 0, Message: message });
  });

  it('answers an unknown path and a wrong method in the envelope', async () => {
    expect(await t.post('/PemoCommon/NoSuchCall', {}, token)).toMatchObject({ Tag: 0, StatusCode: 404 });
    // The unknown POST path reports 404 inside the envelope, while this GET is checked on the HTTP
    // status itself. The PUT to the same address must come back as 405 in the envelope.
    const get = await t.app.inject({ method: 'GET', url: '/PemoCommon/GetprojectList' });
    expect(get.statusCode).toBe(404);
    const put = await t.app.inject({ method: 'PUT', url: '/PemoCommon/GetprojectList', payload: {} });
    expect(put.json()).toMatchObject({ Tag: 0, Message: '请求方法错误', StatusCode: 405 });
  });

  it('still answers afterwards', async () => {
    expect((await t.post('/PemoCommon/GetVehicleList', {}, token)).Tag).toBe(1);
  });
});
