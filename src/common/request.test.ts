/*
 * Runs `call` against a mocked HTTP layer and mocked navigation, while dialogs, the loading
 * indicator and storage are the app's own modules. A reply that calls for a notice puts a dialog
 * into `openDialogs`, and whatever follows from it waits until the test resolves that dialog. The
 * request module keeps its set of open notices across tests, so a notice left unresolved keeps the
 * same one from opening in a later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before the file's ordinary declarations.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@/platform/http', () => ({ request: http.request }));
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  pages: [] as { def: { path: string } }[],
}));
vi.mock('@/platform/navigation', () => ({ navigateTo: nav.navigateTo, getCurrentPages: () => nav.pages }));

import { call, configureClient, LOADING_DELAY } from './request';
import { openDialogs } from '@/platform/ui';
import { loading } from '@/platform/ui/loading';
import { storage } from '@/platform/storage';

/**
 * Builds a new promise per call, so each delay counts from the moment its own request starts.
 */
function reply(body: unknown, statusCode = 200, delay = 0) {
  return () => new Promise((resolve) => setTimeout(() => resolve({ statusCode, data: body }), delay));
}

beforeEach(() => {
  configureClient({ baseUrl: 'http://api.test', appId: 'wxapp', mpId: 'wxmp' });
  openDialogs.splice(0);
  http.request.mockReset();
  nav.navigateTo.mockClear();
  // With the home page on top, a confirmed sign-out does navigate; with the sign-in page there it
  // would not.
  nav.pages = [{ def: { path: 'pages/home/home' } }];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the request handler', () => {
  // Exempt paths are compared whole: `/wx/mp/wxmp/login` matches through the `mpId` configured
  // above, while `/User/LoginOff?token=stored-token` is not in the list and carries the token.
  it.each([
    ['/User/Login2', ''],
    ['/app/user/reg', ''],
    ['/wx/mp/wxmp/login', ''],
    ['/User/LoginOff?token=stored-token', 'stored-token'],
    ['/PemoCommon/GetprojectList', 'stored-token'],
  ])('sends %s with Authorization %j while a token is stored', async (path, header) => {
    storage().put('token', 'stored-token');
    http.request.mockImplementation(reply({ Tag: 1, Message: '' }));
    await call(path, {});
    expect(http.request.mock.calls[0]?.[0]).toMatchObject({
      url: 'http://api.test' + path,
      headers: { Authorization: header },
    });
  });
});

describe('the reply handler', () => {
  it('opens one sign-out notice and one sign-in page for an expired token answered to four calls at once', async () => {
    // Meets two conditions at once, the 401 status and the message text. Four replies thus ask for
    // eight notices, but all share the sign-out key, so the first one, worded for 401, stands for
    // them.
    const body = { Tag: 0, StatusCode: 401, Message: '获取登陆信息失败' };
    http.request.mockImplementation(reply(body));
    const calls = ['GetprojectList', 'GetPunchInfo', 'GetPageEbillList', 'GetAutoflowInfo'];
    await expect(Promise.all(calls.map((path) => call(`/PemoCommon/${path}`, {})))).resolves.toEqual(
      calls.map(() => body),
    );
    expect(openDialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual([
      ['温馨提示', '未授权,请重新登录', false],
    ]);
    openDialogs[0]?.resolve(true);
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledTimes(1));

    // Once the sign-in page is up, a late reply tells again but pushes no second sign-in page.
    nav.pages.push({ def: { path: 'pages/login/login' } });
    await call('/PemoCommon/GetprojectList', {});
    openDialogs.at(-1)?.resolve(true);
    // Lets the confirmation's promise callbacks finish first; otherwise the count of one below
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('opens the same notice again once the first is closed', async () => {
    http.request.mockImplementation(reply({ Tag: 0, StatusCode: 404, Message: '' }));
    await Promise.all([call('/a', {}), call('/b', {})]);
    expect(openDialogs.map((d) => d.content)).toEqual(['请求地址错误 ']);
    openDialogs[0]?.resolve(true);
    // The notice's key is freed in a `finally` after the dialog closes, so `/c` must wait for that
    // before it can open the same text again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(openDialogs).toEqual([]);
    await call('/c', {});
    expect(openDialogs.map((d) => d.content)).toEqual(['请求地址错误 ']);
  });

  it('signs out locally only after a sign-out notice is confirmed', async () => {
    storage().put('token', 'stored-token');
    http.request.mockImplementation(reply({ Tag: 0, StatusCode: 403, Message: '' }));
    await call('/PemoCommon/GetprojectList', {});
    expect(storage().get('token')).toBe('stored-token');
    openDialogs[0]?.resolve(true);
    // The sign-out runs in promise callbacks behind the dialog's answer; a longer chain there
    // would need more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(storage().keys()).toEqual([]);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login');
  });

  it('shows a 500 as one notice whose confirmation changes nothing stored', async () => {
    storage().put('token', 'stored-token');
    http.request.mockImplementation(reply({ Tag: 0, StatusCode: 500, Message: 'boom' }));
    await call('/PemoCommon/GetprojectList', {});
    expect(openDialogs.map((d) => d.content)).toEqual(['服务器错误,联系管理员']);
    openDialogs[0]?.resolve(true);
    await Promise.resolve();
    expect(storage().get('token')).toBe('stored-token');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('fails the call on an HTTP status other than 200 without a notice', async () => {
    // The status is tested before the body is looked at, so a 502 throws and never reaches the
    // notices.
    http.request.mockImplementation(reply('gateway', 502));
    await expect(call('/PemoCommon/GetprojectList', {})).rejects.toThrow('HTTP 502');
    expect(openDialogs).toHaveLength(0);
  });
});

describe('the loading indicator', () => {
  it('stays hidden for a call answered within 500 ms', async () => {
    vi.useFakeTimers();
    // Answered at 499 ms, one before the indicator's timer is due; the last reply clears that
    // timer, and the further 1000 ms show that it does not fire.
    http.request.mockImplementation(reply({ Tag: 1 }, 200, LOADING_DELAY - 1));
    const pending = call('/PemoCommon/GetprojectList', {});
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 1);
    await pending;
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading.value).toBeNull();
  });

  it('is one indicator for two slow calls and closes with the last reply', async () => {
    vi.useFakeTimers();
    // One timer, started by the first call, serves both. The indicator shows at 500 ms, stays at
    // 800 when the first reply leaves one call pending, and closes at 1200 with the second.
    http.request
      .mockImplementationOnce(reply({ Tag: 1 }, 200, 800))
      .mockImplementationOnce(reply({ Tag: 1 }, 200, 1200));
    const first = call('/a', {});
    const second = call('/b', {});
    await vi.advanceTimersByTimeAsync(LOADING_DELAY);
    expect(loading.value).toEqual({ text: '请求中...' });
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(loading.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    await second;
    expect(loading.value).toBeNull();
  });
});
