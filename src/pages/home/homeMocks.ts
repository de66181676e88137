import { vi } from 'vitest';
import { defineComponent, h } from 'vue';

// The home page's tests import this module before any other: the modules it mocks are then
// mocked for the whole test file.

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return {
    ...real,
    order: Object.fromEntries(Object.keys(real.order).map((name) => [name, vi.fn()])),
    // The road's batches have tests of their own.
    track: { ...real.track, postPositions: vi.fn(() => Promise.resolve()) },
  };
});
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
// The update check and the broker have tests of their own and talk to other servers.
const update = vi.hoisted(() => ({ checkUpdata: vi.fn() }));
export const { checkUpdata } = update;
vi.mock('@/common/update/useUpdateCheck', () => ({ useUpdateCheck: () => update }));
vi.mock('@/common/broker', async (original) => ({
  ...(await original<typeof import('@/common/broker')>()),
  useBrokerConnection: vi.fn(),
}));
// The role panels are their own screens; here only which of them shows matters.
vi.mock('@/components/SiteManage/SiteManage.vue', () => ({ default: panel('SiteManage') }));
vi.mock('@/components/GivenManage/GivenManage.vue', () => ({ default: panel('GivenManage') }));
vi.mock('@/components/DriverManage/DriverManage.vue', () => ({ default: panel('DriverManage') }));
vi.mock('@/components/DriverCaptain/DriverCaptain.vue', () => ({ default: panel('DriverCaptain') }));
vi.mock('@/components/Boss/Boss.vue', () => ({ default: panel('Boss') }));
vi.mock('@/components/Housing/Housing.vue', () => ({ default: panel('Housing') }));

function panel(name: string) {
  return defineComponent({ name, render: () => h('div', { 'data-panel': name }) });
}
