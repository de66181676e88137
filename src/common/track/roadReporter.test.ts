/*
 * Drives the road reporter on a fake clock with stubbed location and sending, and checks which
 * fixes end up in which batch. The road and waybill passed to `follow` set the pace and the label
 * of a batch; fixes then come from `locate` calls or from a background watch. Batches collect in
 * `sent`, which the tests read after moving the clock or changing the road.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostPositionsBody } from '@domain/wire';
import { createRoadReporter } from './roadReporter';

const T0 = Date.parse('2027-01-04T08:00:00Z');

function setUp() {
  const sent: PostPositionsBody[] = [];
  let n = 0;
  const locate = vi.fn(async () => {
    n += 1;
    return {
      latitude: 25.79,
      longitude: 113 + n / 1000,
      address: null,
      time: Date.now(),
      speed: 8,
      accuracy: 12,
      source: 'gps' as const,
    };
  });
  // The push runs synchronously when `send` is called, so a test can look at `sent` right after
  // `follow` or `flush` without awaiting.
  const reporter = createRoadReporter({ locate, send: async (body) => void sent.push(body) });
  return { sent, locate, reporter };
}

describe('the road reporter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('sends a fix every 5 s in batches every 30 s in transit, each fix with its own time and the waybill', async () => {
    const { sent, reporter } = setUp();
    reporter.follow('transit', '12');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.ebill_id).toBe('12');
    // Six fixes, at 0, 5, 10, 15, 20 and 25 s: the one due at 30 s is not in this batch.
    expect(sent[0]!.positions.map((fix) => fix.time)).toEqual(
      Array.from({ length: 6 }, (_, i) => new Date(T0 + i * 5000).toISOString()),
    );
    expect(sent[0]!.positions[0]).toMatchObject({ speed: 8, accuracy: 12, source: 'gps' });
  });

  it('on shift without a load sends every 2 minutes and names no waybill', async () => {
    const { sent, reporter } = setUp();
    reporter.follow('shift', '12');
    await vi.advanceTimersByTimeAsync(119_000);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toHaveProperty('ebill_id');
    expect(sent[0]!.positions).toHaveLength(4);
  });

  it('sends what it gathered under a waybill when the road changes, and nothing once off shift', async () => {
    const { sent, reporter, locate } = setUp();
    reporter.follow('transit', '12');
    await vi.advanceTimersByTimeAsync(10_000);
    reporter.follow('shift');
    // Fixes at 0, 5 and 10 s make three, sent within the `follow` call itself and still under
    // waybill 12.
    expect(sent.map((batch) => [batch.ebill_id, batch.positions.length])).toEqual([['12', 3]]);
    reporter.stop();
    // Counted after `stop`, so a fix already asked for on the shift road does not upset the
    // comparison.
    const asked = locate.mock.calls.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(locate.mock.calls.length).toBe(asked);
    expect(sent).toHaveLength(1);
  });

  it('drops a fix that arrives after the waybill changed', async () => {
    const sent: PostPositionsBody[] = [];
    const answers: ((fix: object) => void)[] = [];
    const locate = vi.fn(() => new Promise<never>((resolve) => answers.push(resolve as never)));
    const reporter = createRoadReporter({ locate, send: async (body) => void sent.push(body) });
    reporter.follow('transit', '12');
    reporter.follow('transit', '13');
    // Answers the request made for waybill 12, when 13 is already being followed.
    answers[0]!({ latitude: 25.79, longitude: 113, address: null });
    await vi.advanceTimersByTimeAsync(0);
    // A fix that had been kept would go out here, so an empty `sent` shows it was dropped rather
    // than still waiting.
    reporter.flush();
    expect(sent).toEqual([]);
  });

  it('with a background watch keeps a fix per 5 s of those given, sends when due without its timer, and stops the watch off shift', async () => {
    const sent: PostPositionsBody[] = [];
    let give: (fix: object) => void = () => undefined;
    const stop = vi.fn(async () => undefined);
    const watch = vi.fn(async (onFix: (fix: never) => void) => {
      give = onFix as never;
      return stop;
    });
    const locate = vi.fn();
    const reporter = createRoadReporter({ locate, watch, send: async (body) => void sent.push(body) });
    reporter.follow('transit', '12');
    await vi.advanceTimersByTimeAsync(0);
    // The phone gives a fix every second, and the timers of a page in the background do not run.
    for (let s = 0; s <= 31; s += 1)
      give({ latitude: 25.79, longitude: 113, address: null, time: T0 + s * 1000 });
    expect(locate).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    // Moves the clock without firing timers, so the batch can go out only through the next `give`.
    vi.setSystemTime(T0 + 31_000);
    give({ latitude: 25.79, longitude: 113, address: null, time: T0 + 35_000 });
    expect(sent[0]!.positions.map((fix) => Date.parse(fix.time) - T0)).toEqual(
      [0, 5, 10, 15, 20, 25, 30, 35].map((s) => s * 1000),
    );
    reporter.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
