import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn() }));
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: http.request,
  upload: http.upload,
}));

import { HttpError } from '@/platform/http';
import { installNetwork } from '@/platform/network';
import { outbox } from '@/platform/outbox';
import { storage } from '@/platform/storage';
import { openDialogs } from '@/platform/ui';
import { configureClient } from '../request';
import {
  confirmDropWaiting,
  dropWaiting,
  onReplayed,
  replay,
  sendOrQueue,
  startSync,
  stopSync,
  syncState,
} from '.';

const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
const punch = (n: number) => ({ kind: 'json' as const, path: PUNCH, body: { n, token: 'old-token' } });
const ok = (Data: unknown = 1) => ({ statusCode: 200, data: { Tag: 1, Message: '', Data } });
const offline = () => Promise.reject(new HttpError('network'));
const sent = () =>
  http.request.mock.calls.map(([req]) => req.data as { n: number; op_id: string; token: string });

let networkListener: (online: boolean) => void = () => undefined;
function signIn(token = 'token-1') {
  storage().put('userinfo', { UserId: 1, ApiToken: token });
  storage().put('token', token);
}

beforeEach(() => {
  configureClient({ baseUrl: 'http://api.test', appId: 'a', mpId: 'm' });
  http.request.mockReset();
  http.upload.mockReset();
  openDialogs.splice(0);
  installNetwork({
    isOnline: () => true,
    onChange: (listener) => {
      networkListener = listener;
      return () => undefined;
    },
  });
  signIn();
});

afterEach(() => {
  stopSync();
  vi.useRealTimers();
});

describe('a write that must not be lost', () => {
  it('goes out at once online, with a new operation id and the current token, and is not kept', async () => {
    http.request.mockImplementation(async () => ok(7));
    expect(await sendOrQueue('punch', punch(1))).toMatchObject({ Tag: 1, Data: 7 });
    expect(sent()[0]).toMatchObject({
      n: 1,
      token: 'token-1',
      op_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(await outbox().list()).toEqual([]);
  });

  it.each([
    ['no network', offline],
    ['a time-out', () => Promise.reject(new HttpError('timeout'))],
    ['a failing server', async () => ({ statusCode: 502, data: 'Bad Gateway' })],
  ])('is kept without its token after %s, and later sent under the same id', async (_case, failure) => {
    http.request.mockImplementationOnce(failure);
    const reply = await sendOrQueue('punch', punch(1));
    expect(reply).toMatchObject({ queued: true });
    const [kept] = await outbox().list();
    expect(kept?.write).toEqual({ kind: 'json', path: PUNCH, body: { n: 1, token: 'old-token' } });
    expect(syncState.waiting).toBe(1);

    signIn('token-2');
    http.request.mockImplementation(async () => ok());
    await replay();
    expect(sent()[1]).toMatchObject({ n: 1, token: 'token-2', op_id: sent()[0]?.op_id });
    expect(syncState.waiting).toBe(0);
  });

  it('is not kept when the back office answered, even with a refusal', async () => {
    http.request.mockImplementation(async () => ({
      statusCode: 200,
      data: { Tag: 0, Message: '运单已在运输中' },
    }));
    expect(await sendOrQueue('punch', punch(1))).toMatchObject({ Tag: 0 });
    expect(await outbox().list()).toEqual([]);
  });

  it('waits behind the writes already queued, so the back office gets them in order', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('punch', punch(1));
    expect(await sendOrQueue('punch', punch(2))).toMatchObject({ queued: true });
    expect(sent().map((body) => body.n)).toEqual([1, 1]);

    http.request.mockImplementation(async () => ok());
    const third = sendOrQueue('punch', punch(3));
    // The caller of the newest write gets its own answer once those before it are through.
    expect(await third).toMatchObject({ Tag: 1 });
    expect(sent().map((body) => body.n)).toEqual([1, 1, 1, 2, 3]);
  });
});

describe('replaying the queue', () => {
  it('applies a success through the topic’s handler, and shows and drops a refusal', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('punch', punch(1));
    await sendOrQueue('punch', punch(2));
    const applied = vi.fn();
    onReplayed('punch', applied);
    http.request
      .mockImplementationOnce(async () => ({
        statusCode: 200,
        data: { Tag: 0, Message: '运单已被签卡员拒绝' },
      }))
      .mockImplementationOnce(async () => ok(9));
    await replay();
    expect(openDialogs.map((dialog) => dialog.content)).toEqual(['离线记录未被接受：运单已被签卡员拒绝']);
    expect(applied.mock.calls.map(([reply]) => reply.Tag)).toEqual([0, 1]);
    expect(await outbox().list()).toEqual([]);
  });

  it('gives a write the answer of the earlier one it builds on, or drops it when that was refused', async () => {
    http.request.mockImplementation(offline);
    const create = await sendOrQueue('waybill', punch(1));
    const move = { kind: 'json' as const, path: PUNCH, body: { n: 2, ebillOperationlist: { ebill_id: '' } } };
    const fill = [{ from: (create as { opId: string }).opId, at: ['ebillOperationlist', 'ebill_id'] }];
    await sendOrQueue('waybill', move, fill);
    http.request.mockImplementation(async () => ok(42));
    await replay();
    expect(http.request.mock.lastCall?.[0].data).toMatchObject({
      n: 2,
      ebillOperationlist: { ebill_id: '42' },
    });

    http.request.mockImplementation(offline);
    const refusedCreate = await sendOrQueue('waybill', punch(3));
    await sendOrQueue('waybill', move, [{ from: (refusedCreate as { opId: string }).opId, at: ['x'] }]);
    http.request.mockReset();
    http.request.mockImplementation(async () => ({
      statusCode: 200,
      data: { Tag: 0, Message: '车辆不存在' },
    }));
    await replay();
    expect(http.request).toHaveBeenCalledTimes(1);
    expect(await outbox().list()).toEqual([]);
  });

  it('keeps the write when the sign-in is lost, for the same account’s next sign-in', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('punch', punch(1));
    http.request.mockImplementation(async () => ({
      statusCode: 200,
      data: { Tag: 0, StatusCode: 401, Message: '获取登陆信息失败' },
    }));
    await replay();
    expect(await outbox().list()).toHaveLength(1);
  });

  it('tries again on a timer growing from 2 s to 2 min, and at once when the network is back', async () => {
    // The store's own callbacks keep running: only the retry timer and the clock are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    http.request.mockImplementation(offline);
    startSync();
    await sendOrQueue('punch', punch(1));
    const attemptsAt: number[] = [];
    const start = Date.now();
    http.request.mockImplementation(() => {
      attemptsAt.push(Date.now() - start);
      return offline();
    });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(attemptsAt.slice(0, 7)).toEqual([2000, 6000, 14000, 30000, 62000, 126000, 246000]);

    http.request.mockImplementation(async () => ok());
    networkListener(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(await outbox().list()).toEqual([]);
  });
});

describe('signing out with writes waiting', () => {
  it('asks first, and drops them only when the user agrees', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('punch', punch(1));
    const keep = confirmDropWaiting();
    await vi.waitFor(() => expect(openDialogs).toHaveLength(1));
    expect(openDialogs[0]?.content).toBe('还有 1 条记录未同步，退出登录将丢弃这些记录，确定退出？');
    openDialogs[0]?.resolve(false);
    expect(await keep).toBe(false);
    expect(await outbox().list()).toHaveLength(1);
    openDialogs.splice(0);

    const drop = confirmDropWaiting();
    await vi.waitFor(() => expect(openDialogs).toHaveLength(1));
    openDialogs[0]?.resolve(true);
    expect(await drop).toBe(true);
    await dropWaiting();
    expect(await outbox().list()).toEqual([]);
  });
});
