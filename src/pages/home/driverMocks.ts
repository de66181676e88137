import { vi } from 'vitest';

// The driver panel's tests mock these modules with these factories; they import none of the modules
// mocked, which are still being mocked while a factory runs.
type Original = <T>() => Promise<T>;
type NoticeHandler = (notice: Record<string, unknown>) => void;

export const mockedApi = async (original: Original) => {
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
  };
};
export const mockedUi = async (original: Original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
});
export const mockedNavigation = async (original: Original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
});

const hear = new Set<NoticeHandler>();
export const mockedBroker = () => ({
  onUserNotice: (handler: NoticeHandler) => {
    hear.add(handler);
    return () => hear.delete(handler);
  },
});
/** A notice of the back office's broker, as the panel's subscription hears it. */
export const deliverNotice = (notice: Record<string, unknown>) => hear.forEach((handler) => handler(notice));
