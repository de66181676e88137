/*
 * Checks that modes asked for ahead are handed to the next reader once, and only for the same
 * place and token within the time limit. The API call is spied on, so the number of requests shows
 * whether an early answer was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { order } from '@/common/api';
import { askWaybillModesAhead, waybillModes } from './getAutoConfig';

const bill = { project_name: '北湖万达广场工地', disposal_field_name: '王仙岭消纳场' };

function answering(setChecker: number) {
  // The fixed 2 comes back as isAutoGiven, and the argument as isAutoSite.
  return vi.spyOn(order, 'getAutoConfig').mockResolvedValue({
    Tag: 1,
    Message: '',
    Data: { set_checker: setChecker, set_disposaler: 2 },
  } as never);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a waybill's modes asked as the finger comes down", () => {
  it('are the answer the detail takes, asked once however many times the finger came down', async () => {
    const asked = answering(1);
    askWaybillModesAhead(bill, 'token-1');
    askWaybillModesAhead(bill, 'token-1');
    await expect(waybillModes(bill, 'token-1')).resolves.toEqual({ isAutoSite: 1, isAutoGiven: 2 });
    expect(asked).toHaveBeenCalledOnce();
    // Taken once: the next opening asks the back office again.
    await waybillModes(bill, 'token-1');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a few seconds later', () => vi.advanceTimersByTime(5000), '', 'token-1'],
    ['for another place', () => undefined, '良田消纳场', 'token-1'],
    ['by another account', () => undefined, '', 'token-2'],
  ])('are asked again %s', async (name, wait, field, token) => {
    // Fake timers also control Date.now(), by which the age of an answer is measured; 5000 ms is
    // exactly the limit and already too old.
    vi.useFakeTimers();
    const asked = answering(2);
    // A site of each case's own, so that no case takes what another asked ahead.
    const place = { project_name: name, disposal_field_name: '王仙岭消纳场' };
    askWaybillModesAhead(place, 'token-1');
    wait();
    // An empty field keeps the same place, so that only the time or the token differs.
    await waybillModes(field ? { ...place, disposal_field_name: field } : place, token);
    // One request was made ahead and one by the read itself.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
