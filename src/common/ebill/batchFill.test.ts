import { describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn() }));
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: http.request,
  upload: http.upload,
}));

import type { Ebill } from '@domain/wire';
import { track } from '@/common/api/track';
import { replay, sendOrQueue } from '@/common/sync';
import { offline, ok, punch, useOutboxFixture } from '@/common/sync/outboxFixture';
import { batchFill, keepBelievedWaybill, keepReadWaybill } from './keptWaybill';

useOutboxFixture(http);

const fix = { time: '2027-01-04T15:11:55.000Z', longitude: 113, latitude: 28, accuracy: 5, speed: 8 };
const batch = (ebill_id: string) => ({
  positions: [{ ...fix, source: 'gps' as const }],
  ebill_id,
  token: '',
});
const byPath = (path: string) =>
  http.request.mock.calls.filter(([request]) => String(request.url).endsWith(path)).map(([r]) => r.data);

describe('fixes taken in transit on a waybill made offline', () => {
  it('go under the number its creation is given, once that is sent', async () => {
    http.request.mockImplementation(offline);
    const created = (await sendOrQueue('waybillCreate', punch(1))) as { opId: string };
    keepBelievedWaybill({ Id: 0, order_status: 30 } as Ebill, created.opId);
    await track.postPositions(batch('0'), batchFill('0'));

    http.request.mockImplementation(async () => ok(42));
    await replay();
    expect(byPath('/PemoTrack/PostPositions')).toEqual([expect.objectContaining({ ebill_id: '42' })]);
  });

  it.each([
    ['a numbered waybill', '12', { Id: 0, order_status: 30 }, 'op-1'],
    ['a waybill the back office answered for', '0', { Id: 12, order_status: 30 }, undefined],
  ])('leave the batch of %s as it is', (_case, id, bill, createOp) => {
    keepReadWaybill(undefined);
    keepBelievedWaybill(bill as Ebill, createOp);
    expect(batchFill(id)).toEqual([]);
  });
});
