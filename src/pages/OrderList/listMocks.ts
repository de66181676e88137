import { vi } from 'vitest';

// The list's tests import this module before any other: the pages it opens and the tabs it
// switches to are then only recorded, for the whole test file.
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
