import { describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn() }));
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: http.request,
  upload: http.upload,
}));

import { HttpError } from '@/platform/http';
import { outbox } from '@/platform/outbox';
import { openDialogs } from '@/platform/ui';
import { confirmDropWaiting, dropWaiting, replay, sendOrQueue, syncState } from '.';
import { offline, ok, PUNCH, punch, signIn, useOutboxFixture } from './outboxFixture';
import { eventTimeText } from '@domain/event-time';

const eventInstantText = (iso: string) => eventTimeText(new Date(iso));

const { sent } = useOutboxFixture(http);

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

  it('carries the phone’s clock at the act, with its offset, and the same time when replayed later', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T15:11:55.120Z') });
    http.request.mockImplementation(offline);
    http.upload.mockImplementation(offline);
    await sendOrQueue('punch', punch(1));
    await sendOrQueue('photo', {
      kind: 'upload',
      path: '/File/UploadPemoEbillFile',
      bytes: new ArrayBuffer(3),
      mime: 'image/jpeg',
      fileName: 'soil.jpg',
      field: 'fileList',
      formData: {},
    });
    vi.setSystemTime(new Date('2027-01-04T15:13:10.000Z'));
    http.request.mockImplementation(async () => ok());
    http.upload.mockImplementation(async () => ok());
    await replay();
    const tapped = eventInstantText('2027-01-04T15:11:55.120Z');
    expect(new Set(sent().map((body) => (body as { event_time?: string }).event_time))).toEqual(
      new Set([tapped]),
    );
    expect(Date.parse(tapped)).toBe(Date.parse('2027-01-04T15:11:55.120Z'));
    const replayedUpload = http.upload.mock.calls.at(-1)?.[0] as { headers: Record<string, string> };
    expect(replayedUpload.headers['Event-Time']).toBe(tapped);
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
