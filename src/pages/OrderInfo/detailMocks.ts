import { vi } from 'vitest';

// The detail's tests mock these four modules with these factories; they import none of the four,
// which are still being mocked while a factory runs.
type Original = <T>() => Promise<T>;
export const mockedApi = async (original: Original) => {
  const real = await original<typeof import('@/common/api')>();
  return {
    ...real,
    order: { ...real.order, getOrderById: vi.fn(), createOrder: vi.fn(), getAutoConfig: vi.fn() },
  };
};
export const mockedHttp = async (original: Original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  upload: vi.fn(),
});
export const mockedUi = async (original: Original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
});
export const mockedNavigation = async (original: Original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
});
