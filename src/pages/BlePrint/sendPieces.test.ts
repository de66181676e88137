/*
 * Checks that senBlData cuts a job into pieces of at most 20 bytes, in order, and stops at the
 * first write that fails. A fake central stands in for the printer link and records what it is
 * given.
 */
import { describe, expect, it, vi } from 'vitest';
import { senBlData } from './sendPieces';
import { fakeCentral } from './printerTesting';

describe('sending in pieces', () => {
  const target = { deviceId: 'AA:01', serviceId: 's', characteristicId: 'c' };

  // For 41 bytes the pieces start at 0, 20 and 40, so the last carries one byte; 0 bytes make no
  // write and still count as success.
  it.each([
    [41, [20, 20, 1]],
    [40, [20, 20]],
    [7, [7]],
    [0, []],
  ])('sends %i bytes as %j', async (length, pieces) => {
    const { central, writes } = fakeCentral();
    const bytes = Uint8Array.from({ length }, (_, i) => i);
    expect(await senBlData(central, target, bytes)).toBe(true);
    expect(writes.map((w) => w.value.length)).toEqual(pieces);
    expect(Buffer.concat(writes.map((w) => w.value))).toEqual(Buffer.from(bytes));
  });

  it('ends the job at a failed write, without retrying', async () => {
    let calls = 0;
    const { central } = fakeCentral({
      write: vi.fn(async () => {
        // 100 bytes would need five writes, so exactly two calls show that neither a retry nor a
        // later piece followed the failure.
        if (++calls === 2) throw new Error('link lost');
      }),
    });
    expect(await senBlData(central, target, new Uint8Array(100))).toBe(false);
    expect(central.write).toHaveBeenCalledTimes(2);
  });
});
