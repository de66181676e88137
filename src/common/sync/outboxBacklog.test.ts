import { describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn() }));
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: http.request,
  upload: http.upload,
}));

import { installNetwork } from '@/platform/network';
import { outbox } from '@/platform/outbox';
import { openDialogs } from '@/platform/ui';
import { replay, sendOrQueue, type Queued } from '.';
import { offline, ok, PUNCH, punch, useOutboxFixture } from './outboxFixture';
import { joinedOpId } from './opId';

// A day's backlog: queueing it costs the same at the last act as at the first, and its road goes
// back in few calls.

const { sent } = useOutboxFixture(http);

const POSITIONS = '/PemoTrack/PostPositions';
const batch = (ebillId: string, ...times: string[]) => ({
  kind: 'json' as const,
  path: POSITIONS,
  body: { positions: times.map((time) => ({ time })), ebill_id: ebillId, token: '' },
});
const opOf = (reply: unknown) => (reply as Queued).opId;
const calls = () =>
  http.request.mock.calls.map(([request]) => {
    const { url, data } = request as { url: string; data: Record<string, unknown> };
    const path = new URL(url).pathname;
    if (path !== POSITIONS) return { path, n: data.n };
    const times = (data.positions as { time: string }[]).map((fix) => fix.time);
    return { path, ebill: data.ebill_id, times, op: data.op_id };
  });
/** From here on the back office answers; what was tried before is forgotten. */
const answerByPath = () =>
  http.request
    .mockReset()
    .mockImplementation(async ({ url }: { url: string }) =>
      url.endsWith(POSITIONS) ? ok({ accepted: 1 }) : ok(42),
    );

describe('queueing a long backlog', () => {
  it('neither reads the queue nor tries the network while the device is offline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let online = false;
    installNetwork({ isOnline: () => online, onChange: () => () => undefined });
    http.request.mockImplementation(offline);
    const list = vi.spyOn(outbox(), 'list');
    for (let n = 0; n < 30; n += 1)
      expect(await sendOrQueue('punch', punch(n))).toMatchObject({ queued: true });
    // The first act went straight for the network; the others only joined the queue.
    expect(http.request).toHaveBeenCalledTimes(1);
    expect(list).not.toHaveBeenCalled();
    expect(await outbox().count('1')).toBe(30);

    // Back without a word from the web view: the retry timer finds it and sends all, in order.
    online = true;
    http.request.mockReset().mockImplementation(async () => ok());
    await vi.advanceTimersByTimeAsync(130_000);
    // The store answers on the real event loop: the replay the timer started is waited out there.
    vi.useRealTimers();
    await vi.waitFor(() => expect(http.request).toHaveBeenCalled());
    await replay();
    expect(sent().map((body) => body.n)).toEqual(Array.from({ length: 30 }, (_, n) => n));
    expect(await outbox().count('1')).toBe(0);
  });

  it('reads the queue a bounded number of times for acts made while a replay runs', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('punch', punch(0));
    let release: () => void = () => undefined;
    http.request.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ok()))));
    http.request.mockImplementation(async () => ok());
    const list = vi.spyOn(outbox(), 'list');
    const first = replay();
    const later = Array.from({ length: 20 }, (_, n) => sendOrQueue('punch', punch(n + 1)));
    await vi.waitFor(() => expect(http.request).toHaveBeenCalledTimes(2));
    release();
    await Promise.all([first, ...later]);
    // Whatever replays the acts asked for have run out by now: the store answers in microseconds.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The first try of the first act found no network; then everything, once, in order.
    expect(sent().map((body) => body.n)).toEqual([0, ...Array.from({ length: 21 }, (_, n) => n)]);
    // The running replay's rounds, then one asked for and one following it: not one an act.
    expect(list.mock.calls.length).toBeLessThanOrEqual(5);
  });
});

describe('replaying a backlog of position batches', () => {
  it('sends consecutive batches of one waybill as one call, in order with the moves', async () => {
    http.request.mockImplementation(offline);
    const create = opOf(await sendOrQueue('waybill', punch(1)));
    const fill = [{ from: create, at: ['ebill_id'] }];
    const ops = [
      opOf(await sendOrQueue('positions', batch('0', 't1', 't2'), fill)),
      opOf(await sendOrQueue('positions', batch('0', 't3'), fill)),
    ];
    await sendOrQueue('waybill', punch(2));
    ops.push(
      opOf(await sendOrQueue('positions', batch('42', 't4'))),
      opOf(await sendOrQueue('positions', batch('42', 't5'))),
    );
    await sendOrQueue('positions', batch('43', 't6'));
    answerByPath();
    await replay();
    expect(calls()).toEqual([
      { path: PUNCH, n: 1 },
      { path: POSITIONS, ebill: '42', times: ['t1', 't2', 't3'], op: joinedOpId(ops.slice(0, 2)) },
      { path: PUNCH, n: 2 },
      { path: POSITIONS, ebill: '42', times: ['t4', 't5'], op: joinedOpId(ops.slice(2)) },
      { path: POSITIONS, ebill: '43', times: ['t6'], op: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(await outbox().list()).toEqual([]);
  });

  it('sends a merged call again under the same operation id after its reply was lost', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('positions', batch('7', 't1'));
    await sendOrQueue('positions', batch('7', 't2'));
    http.request.mockReset().mockImplementationOnce(offline);
    await replay();
    const [lost] = calls();
    answerByPath();
    await replay();
    const [again] = calls();
    expect(again).toEqual(lost);
    expect(again).toMatchObject({ times: ['t1', 't2'] });
    expect(await outbox().list()).toEqual([]);
  });

  it('sends the batches of a refused merged call one by one, so one refusal drops one batch', async () => {
    http.request.mockImplementation(offline);
    await sendOrQueue('positions', batch('7', 'bad'));
    await sendOrQueue('positions', batch('7', 't2'));
    http.request
      .mockReset()
      .mockImplementation(async ({ data }: { data: { positions: { time: string }[] } }) =>
        data.positions.some((fix) => fix.time === 'bad')
          ? { statusCode: 200, data: { Tag: 0, Message: '位置时间格式不正确' } }
          : ok({ accepted: 1 }),
      );
    await replay();
    expect(calls().map((call) => 'times' in call && call.times)).toEqual([['bad', 't2'], ['bad'], ['t2']]);
    expect(openDialogs.map((dialog) => dialog.content)).toEqual(['离线记录未被接受：位置时间格式不正确']);
    expect(await outbox().list()).toEqual([]);
  });

  it('keeps a batch within the back office’s batch size', async () => {
    http.request.mockImplementation(offline);
    const many = (from: number, count: number) => Array.from({ length: count }, (_, n) => `t${from + n}`);
    await sendOrQueue('positions', batch('7', ...many(0, 3000)));
    await sendOrQueue('positions', batch('7', ...many(3000, 2000)));
    await sendOrQueue('positions', batch('7', ...many(5000, 1)));
    answerByPath();
    await replay();
    expect(calls().map((call) => ('times' in call ? (call.times?.length ?? 0) : 0))).toEqual([5000, 1]);
  });
});
