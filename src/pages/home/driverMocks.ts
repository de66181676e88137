import { vi } from 'vitest';

// The driver panel's tests import this module before any other: the modules it mocks are then
// mocked for the whole test file. `deliverNotice` plays the back office's broker.

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return {
    ...real,
    order: {
      ...real.order,
      getOrderList: vi.fn(),
      getOrderById: vi.fn(),
      createOrder: vi.fn(),
      getAutoConfig: vi.fn(),
    },
    // The road's batches have tests of their own.
    track: { ...real.track, postPositions: vi.fn(() => Promise.resolve()) },
  };
});
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
const broker = vi.hoisted(() => ({ hear: new Set<(notice: Record<string, unknown>) => void>() }));
vi.mock('@/common/broker/broker', () => ({
  onUserNotice: (handler: (notice: Record<string, unknown>) => void) => {
    broker.hear.add(handler);
    return () => broker.hear.delete(handler);
  },
}));
export const deliverNotice = (notice: Record<string, unknown>) =>
  broker.hear.forEach((handler) => handler(notice));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
