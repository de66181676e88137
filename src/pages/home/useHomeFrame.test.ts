import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/store';
import { demoUser } from '@/test/mountPage';
import { useHomeFrame } from './useHomeFrame';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

function frameFor(RoleNames: string) {
  setActivePinia(createPinia());
  const store = useAppStore();
  store.SetUserStatus(demoUser({ RoleNames }));
  return useHomeFrame({ store, startClockIn: vi.fn(), startClockOut: vi.fn() });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 6, 8, 30, 0));
});
afterEach(() => vi.useRealTimers());

describe('the one-second clock', () => {
  it.each([
    ['签卡员', true],
    ['车队队长', true],
    ['司机', false],
    ['公司管理员', false],
  ])('for %s ticks: %s', (roles, ticks) => {
    const frame = frameFor(roles);
    frame.setNavList();
    expect(frame.currentTime.value).toBe('2026年05月06日 08:30:00');
    vi.advanceTimersByTime(3000);
    expect(frame.currentTime.value).toBe(ticks ? '2026年05月06日 08:30:03' : '2026年05月06日 08:30:00');
    expect(vi.getTimerCount()).toBe(ticks ? 1 : 0);
  });

  it('each show restarts it rather than adding a second one, and the page’s end stops it', () => {
    const frame = frameFor('签卡员');
    frame.setNavList();
    frame.setNavList();
    expect(vi.getTimerCount()).toBe(1);
    frame.stopClock();
    expect(vi.getTimerCount()).toBe(0);
  });
});
