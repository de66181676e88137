import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: { ...real.order, getOpenPunch: vi.fn() } };
});

import { order } from '@/common/api';
import { outbox } from '@/platform/outbox';
import { storage } from '@/platform/storage';
import { useAppStore, useShiftStore } from '@/store';
import { demoUser } from '@/test/mountPage';
import type { PunchRecord } from '@domain/wire';
import type { KeptPunch } from './keptPunch';
import { restoreOpenShift } from './openShift';

const getOpenPunch = vi.mocked(order.getOpenPunch);
const OPEN: PunchRecord = {
  Id: 41,
  status: 1,
  project_sys_id: 1,
  project_name: '北湖万达广场工地',
  vehicle_no: '湘LA2861',
};

function signedIn() {
  setActivePinia(createPinia());
  const store = useAppStore();
  const user = demoUser({ UserId: 1 });
  store.SetUserStatus(user);
  storage().put('userinfo', user);
  return store;
}

beforeEach(() => getOpenPunch.mockReset());

describe('the open shift of the back office at start and after sign-in', () => {
  it.each<[string, boolean, KeptPunch | null, number]>([
    ['no record on the phone', false, null, 41],
    ['an older shift on the phone', true, { Id: 30, status: 1 }, 41],
    ['the same shift on the phone', true, { Id: 41, status: 1, project_name: '本机' }, 41],
    ['a newer shift on the phone', true, { Id: 50, status: 1 }, 50],
  ])('with %s, the phone keeps shift %s', async (_case, clockedIn, kept, expected) => {
    const store = signedIn();
    store.SetClockInfo({ isClockin: clockedIn, clockinfo: kept });
    getOpenPunch.mockResolvedValue({ Tag: 1, Message: '', Data: OPEN });
    await restoreOpenShift(store);
    expect(store.isClockin).toBe(true);
    expect((store.clockinfo as PunchRecord).Id).toBe(expected);
    if (expected === 41 && kept?.Id !== 41)
      expect(useShiftStore().binding).toMatchObject({ project_sys_id: 1 });
  });

  it('leaves the phone as it is off shift, out of reach, or with punches still waiting to be sent', async () => {
    const store = signedIn();
    getOpenPunch.mockResolvedValueOnce({ Tag: 1, Message: '', Data: null });
    await restoreOpenShift(store);
    getOpenPunch.mockRejectedValueOnce(new Error('offline'));
    await restoreOpenShift(store);
    expect(store.isClockin).toBe(false);

    // A clock-out queued offline: the back office still has the shift open until it arrives.
    await outbox().add({
      opId: 'op-out',
      accountId: '1',
      topic: 'clockOut',
      write: { kind: 'json', path: '/x', body: {} },
    });
    getOpenPunch.mockResolvedValue({ Tag: 1, Message: '', Data: OPEN });
    await restoreOpenShift(store);
    expect(store.isClockin).toBe(false);
  });

  it('asks nothing for a user without a session, as a registration leaves him', async () => {
    setActivePinia(createPinia());
    const store = useAppStore();
    store.SetUserStatus(demoUser({ UserId: 7, ApiToken: '' }));
    await restoreOpenShift(store);
    expect(getOpenPunch).not.toHaveBeenCalled();
  });
});
