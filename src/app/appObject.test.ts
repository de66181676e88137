/*
 * Runs the launch against stored values and checks what reaches the store. Each case writes its
 * entries to storage, creates a fresh Pinia store and launches on it. Navigation is mocked, so
 * going to the sign-in page shows up as a recorded call and no page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * `getCurrentPages` reads `nav.pages` at each call, which lets a test replace the array.
 */
const nav = vi.hoisted(() => ({ pages: [] as unknown[], navigateTo: vi.fn(async () => undefined) }));
vi.mock('@/platform/navigation', () => ({ navigateTo: nav.navigateTo, getCurrentPages: () => nav.pages }));

import { createAppObject } from './appObject';
import { useAppStore } from '@/store';
import { storage } from '@/platform/storage';
import { demoUser } from '@/test/mountPage';

function launchWith(stored: Record<string, unknown>) {
  // The entries go in before `launch`, which reads them once.
  for (const [key, value] of Object.entries(stored)) storage().put(key, value);
  setActivePinia(createPinia());
  const store = useAppStore();
  createAppObject(store).launch();
  return store;
}

beforeEach(() => {
  // No open page means a length of 0, not 1, so `checkLogin` may navigate.
  nav.pages = [];
  nav.navigateTo.mockClear();
});

describe('launch', () => {
  it('pushes the sign-in page when no account is stored', () => {
    const store = launchWith({});
    expect(store.isLogin).toBe(false);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login');
  });

  it('counts a stored account as signed in without asking the server', () => {
    const store = launchWith({ userinfo: demoUser() });
    expect(store.isLogin).toBe(true);
    expect(store.userinfo?.RealName).toBe('张师傅');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['clocked in with a punch record', { isClockin: true, clockinfo: { Id: 7 } }, true],
    ['clocked in with an empty punch record', { isClockin: true, clockinfo: {} }, false],
    ['clocked in with no punch record', { isClockin: true, clockinfo: null }, false],
    ['clocked out with a punch record', { isClockin: false, clockinfo: { Id: 7 } }, false],
  ])('restores the shift only when %s is complete', (_, stored, clockedIn) => {
    expect(launchWith(stored).isClockin).toBe(clockedIn);
  });

  // The modes are restored as a pair or not at all: a 2 stored alone leaves both at 1, and so does
  // a 2 beside a stored 0.
  it.each([
    [{ isAutoSite: 2, isAutoGiven: 2 }, [2, 2]],
    [{ isAutoSite: 2 }, [1, 1]],
    [{ isAutoGiven: 2 }, [1, 1]],
    [{ isAutoSite: 0, isAutoGiven: 2 }, [1, 1]],
    [{ isAutoSite: 2, isAutoGiven: 1 }, [2, 1]],
  ])('restores the confirmation modes %j as %j', (stored, modes) => {
    const store = launchWith(stored);
    expect([store.isAutoSite, store.isAutoGiven]).toEqual(modes);
  });
});
