/*
 * Replays races between the driver panel's reads and the waybill's progress, with replies that
 * arrive in another order than they were asked for. heldBack keeps one reply waiting while the
 * test moves the server's record on, and releasing it then delivers outdated data. Each test
 * checks that the newer state and its countdown survive, and that the exit is sent exactly once.
 */
import { deliverNotice } from './driverMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ebillFixture } from '@/common/ebill/testing';
import type { Ebill } from '@domain/wire';
import type { MountedPage } from '@/test/mountPage';
import {
  resetAroundEachTest,
  api,
  ok,
  refused,
  toasts,
  openPanel,
  serve,
  moves,
  panelText,
} from './driverTesting';

resetAroundEachTest();

/** A reply the server has given but the phone receives only when the test lets it through. */
function heldBack<T>(value: T) {
  // A Promise runs its executor at once, so release is already the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const arrived = new Promise<T>((resolve) => (release = () => resolve(value)));
  return { arrived, release };
}

const bill = (status: number) => ok({ Ebill: ebillFixture({ order_status: status }) });
const modes = (site: number, field: number) =>
  ok({ set_checker: site, set_disposaler: field }) as Awaited<ReturnType<typeof api.getAutoConfig>>;
const timer = (page: MountedPage) => page.wrapper.find('[role="timer"]');

/** The exit as the back office makes it: once, from 11. */
function exitOnce(server: { bill: Ebill | null }) {
  api.createOrder.mockImplementation(async (body) => {
    // Anything but a move to 30 from 11 is refused, so a second exit fails because the record
    // already stands at 30.
    if (server.bill?.order_status !== 11 || (body as { operator_status: number }).operator_status !== 30)
      return refused;
    server.bill = ebillFixture({ order_status: 30 });
    return ok(42);
  });
}

describe('replies that come late', () => {
  it.each([
    ['automatic site and field', [1, 1]],
    ['automatic site, field by a person', [1, 2]],
  ] as const)(
    'a read of the created waybill answered after the confirmed one leaves the exit countdown running (%s)',
    async (_case, [site, field]) => {
      const server = serve(ebillFixture({ order_status: 10 }));
      exitOnce(server);
      const page = await openPanel({ modes: [site, field] });
      // The creation's notice, heard as the detail opens: its modes come back only later.
      const late = heldBack(modes(site, field));
      // Set only after openPanel, whose own lookup of the modes would otherwise use up the
      // one-time reply.
      api.getAutoConfig.mockImplementationOnce(() => late.arrived);
      deliverNotice({ type: 'ebill', Id: 42, order_status: 10 });
      await flushPromises();
      page.hide();
      server.bill = ebillFixture({ order_status: 11 });
      page.show();
      await flushPromises();
      // The record moved from 10 to 11 while the page was hidden; showing it reads again and
      // starts the ten seconds.
      expect(timer(page).text()).toBe('自动离场 00:10');

      late.release();
      await flushPromises();
      expect(panelText(page)).toContain('离场确认');
      expect(timer(page).exists()).toBe(true);
      // The full ten seconds pass only now, after the late reply, so the single exit comes from
      // the countdown that was already running.
      await vi.advanceTimersByTimeAsync(10000);
      expect(moves().map((m) => m.operator_status)).toEqual([30]);
      expect(panelText(page)).toContain('运输中');
    },
  );

  it('a read under way when the countdown ends, answered after the move, neither brings 11 back nor moves twice', async () => {
    const server = serve(ebillFixture({ order_status: 11 }));
    exitOnce(server);
    const page = await openPanel({ modes: [1, 2] });
    // Leaves 100 ms of the ten seconds, enough to start a read before the move goes out.
    await vi.advanceTimersByTimeAsync(9900);
    // Read by the back office before the move, received after the move's own read.
    const late = heldBack(bill(11));
    api.getOrderById.mockImplementationOnce(() => late.arrived);
    deliverNotice({ type: 'mode', place: 'field', Id: 1, mode: 2 });
    await vi.advanceTimersByTimeAsync(100);
    expect(panelText(page)).toContain('运输中');

    late.release();
    await flushPromises();
    expect(panelText(page)).toContain('运输中');
    expect(timer(page).exists()).toBe(false);
    // Longer than a whole countdown: had the late 11 started a new one, it would have ended by now
    // and left a second move.
    await vi.advanceTimersByTimeAsync(15000);
    expect(moves().map((m) => m.operator_status)).toEqual([30]);
    expect(toasts()).toEqual(['工地确认成功']);
  });
});
