/*
 * Sends malformed, mistyped and incomplete requests to the back office and checks that it refuses
 * them in its own reply envelope. One app and one driver token, set up before the tests, serve the
 * whole suite. Raw texts go through `send`, which leaves the payload untouched, while well-formed
 * JSON with wrong members goes through `t.post`. The closing test relies on running after the
 * others, because it shows that the same app still works once it has received all of this.
 */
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
  // The oversized case holds 1,048,576 letters plus 15 characters of JSON around them, just over 1
  // MiB. The list and the bare text are valid JSON, so they are refused for their shape, with
  // `body` named as the faulty member.
  it.each([
    ['malformed JSON', '{"username": "driver",', '请求数据不是有效的JSON'],
    ['a poisoned prototype', '{"__proto__": {"admin": true}}', '请求数据不是有效的JSON'],
    ['a body over the limit', JSON.stringify({ username: 'x'.repeat(1024 * 1024) }), '请求数据过大'],
    ['a list instead of a record', '[1, 2, 3]', '参数格式错误：body'],
    ['a bare text', '"driver"', '参数格式错误：body'],
    ['a record as the user name', '{"username": {"$ne": ""}, "password": "x"}', '参数格式错误：username'],
    ['no members at all', '{}', '用户名和密码不能为空'],
  ])('refuses %s with a clear answer', async (_case, payload, message) => {
    const { status, body } = await send('/User/Login2', payload);
    // A refusal still travels as HTTP 200; the failure shows in `Tag: 0` and the message.
    expect(status).toBe(200);
    expect(body).toMatchObject({ Tag: 0, Message: message });
  });

  it('refuses a form-encoded body as an unsupported format', async () => {
    const { body } = await send('/User/Login2', 'username=driver', 'application/x-www-form-urlencoded');
    expect(body).toMatchObject({ Tag: 0, Message: '不支持的请求格式' });
  });

  // Nested members are named by their dotted path from the body's root. Being a number is not
  // enough: a page size of 1000 and the ids -4 and 1.5 are refused with the same message as text
  // such as 'ten'.
  it.each([
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { pagination: { pageSize: 'ten', pageIndex: 1 } },
      'pagination.pageSize',
    ],
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { pagination: { pageSize: 1000, pageIndex: 1 } },
      'pagination.pageSize',
    ],
    [
      '/PemoEbillBusiness/GetPageEbillList',
      { businessparam: { order_status_min: '9; DROP' } },
      'businessparam.order_status_min',
    ],
    ['/PemoEbillBusiness/GetEbillDetailed', { id: '1 OR 1=1' }, 'id'],
    ['/PemoEbillBusiness/GetEbillDetailed', { id: -4 }, 'id'],
    ['/PemoEbillBusiness/GetPunchInfo', { attendance: 'all' }, 'attendance'],
    ['/PemoCommon/GetprojectList', { queryParam: { query_str: ['a'] } }, 'queryParam.query_str'],
    [
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { operator_status: 11, ebillOperationlist: { ebill_id: 1.5 } },
      'ebillOperationlist.ebill_id',
    ],
  ])('names the mistyped member of %s', async (url, body, member) => {
    const reply = await t.post(url, body, token);
    expect(reply).toMatchObject({ Tag: 0, Message: `参数格式错误：${member}` });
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
