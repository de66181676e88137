/*
 * Covers how the list adds page after page, what it keeps when a reply is empty-handed, and how a
 * tapped entry reaches the detail page. Replies are set before the list opens, and fake timers
 * then let the loading and the hand-over run.
 */
import './listMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo } from '@/platform/navigation';
import { ebill, getOrderList, openList, pagesAsked, replies, resetAroundEachTest } from './listTesting';
import { hear } from '@/test/listen';

resetAroundEachTest();

describe("the waybill list's pages and entries", () => {
  it.each([
    [25, [1, 2, 3]],
    [undefined, [1]],
  ])('with Total %s loads pages %j and stops', async (count, expected) => {
    // A Total of 25 at ten rows a page needs three pages; without a Total the list stops after the
    // first, although more are prepared.
    replies.total = count;
    // Ids run 100 to 109, 200 to 209 and 300 to 309, so no row repeats across pages.
    replies.pages = [1, 2, 3].map((page) => Array.from({ length: 10 }, (_, i) => ebill(page * 100 + i)));
    const { wrapper } = await openList({ RoleNames: '司机' });
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(pagesAsked()).toEqual(expected);
    expect(wrapper.findAll('.order-entry')).toHaveLength(expected.length * 10);
  });

  it('keeps the rows when a reply carries no page', async () => {
    const { wrapper, show } = await openList({ RoleNames: '司机' });
    expect(wrapper.findAll('.order-entry')).toHaveLength(1);
    // Only the reload gets this reply without Data; the row of the first load has to survive it.
    getOrderList.mockResolvedValueOnce({ Tag: 0, Message: '' });
    show();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(wrapper.findAll('.order-entry')).toHaveLength(1);
  });

  it('shows an entry with its state text and hands it to the detail page 500 ms after opening it', async () => {
    const bill = { ...ebill(42, 11), out_project_time: '1970-01-01 00:00:00', project_name: '一号工地' };
    replies.pages = [[bill]];
    const { wrapper } = await openList({ RoleNames: '签卡员' });
    const entry = wrapper.find('.order-entry');
    expect(entry.find('.order-entry__state').text()).toBe('离场确认');
    expect(entry.text()).toContain('运单编号：42');
    // The two labels stand side by side because the 1970 time is shown as blank, not as a date.
    expect(entry.text()).toContain('离场时间：消纳时间：');

    const heard = vi.fn();
    hear('changeOrderInfo', heard);
    await entry.find('button').trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo', {
      event: 'changeOrderInfo',
      payload: expect.objectContaining({ Id: 42 }),
    });
    // 499 ms and then one more pin the delay exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith(bill);
  });
});
