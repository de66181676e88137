import { vi } from 'vitest';
import { defineComponent, h } from 'vue';

// The home page's tests mock these modules with these factories; they import none of the modules
// mocked, which are still being mocked while a factory runs.
type Original = <T>() => Promise<T>;

export const mockedApi = async (original: Original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: Object.fromEntries(Object.keys(real.order).map((name) => [name, vi.fn()])) };
};
export const mockedUi = async (original: Original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
});
export const mockedNavigation = async (original: Original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
});
export const mockedUpdateCheck = () => ({ useUpdateCheck: () => ({ checkUpdata: vi.fn() }) });
export const mockedBroker = async (original: Original) => ({
  ...(await original<typeof import('@/common/broker')>()),
  useBrokerConnection: vi.fn(),
});
/** A role panel that only says which one it is. */
export const panel = (name: string) => ({
  default: defineComponent({ name, render: () => h('div', { 'data-panel': name }) }),
});
