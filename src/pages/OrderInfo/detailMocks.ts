import { vi } from 'vitest';

// The detail's tests import this module before any other: the modules it mocks are then mocked
// for the whole test file.

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return {
    ...real,
    order: { ...real.order, getOrderById: vi.fn(), createOrder: vi.fn(), getAutoConfig: vi.fn() },
  };
});
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  upload: vi.fn(),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
