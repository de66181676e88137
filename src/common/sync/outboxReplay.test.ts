import { describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn() }));
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: http.request,
  upload: http.upload,
}));

import { outbox } from '@/platform/outbox';
import { openDialogs } from '@/platform/ui';
import { onReplayed, replay, sendOrQueue, startSync, stopSync } from '.';
import { offline, ok, PUNCH, punch, useOutboxFixture } from './outboxFixture';

const { networkListener } = useOutboxFixture(http);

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

  it('keeps an answer for the writes that take it across a restart', async () => {
    http.request.mockImplementation(offline);
    const create = await sendOrQueue('waybill', punch(1));
    const move = { kind: 'json' as const, path: PUNCH, body: { n: 2, ebillOperationlist: { ebill_id: '' } } };
    await sendOrQueue('waybill', move, [
      { from: (create as { opId: string }).opId, at: ['ebillOperationlist', 'ebill_id'] },
    ]);
    // The creation gets through; the network goes before the move does.
    http.request.mockImplementationOnce(async () => ok(42)).mockImplementation(offline);
    await replay();
    stopSync();

    // A new run: the modules start afresh over the same stored queue.
    vi.resetModules();
    const restarted = await import('.');
    (await import('../request')).configureClient({ baseUrl: 'http://api.test', appId: 'a', mpId: 'm' });
    http.request.mockReset().mockImplementation(async () => ok(7));
    await restarted.replay();
    expect(http.request.mock.calls.map(([request]) => request.data)).toEqual([
      expect.objectContaining({ n: 2, ebillOperationlist: { ebill_id: '42' } }),
    ]);
    restarted.stopSync();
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
