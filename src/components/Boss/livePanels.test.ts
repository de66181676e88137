import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { reports } from '@/common/api';
import { mountPage } from '@/test/mountPage';
import DriverCaptain from '@/components/DriverCaptain/DriverCaptain.vue';
import Boss from './Boss.vue';
import { OVERVIEW, ok } from './overviewFixture';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getOverview: vi.fn(), getDispatchedToday: vi.fn() } };
});
// The company's broker topic, announced by the test itself.
const companyHandlers = vi.hoisted(() => new Set<() => void>());
vi.mock('@/common/broker', async (original) => ({
  ...(await original<typeof import('@/common/broker')>()),
  onCompanyNotice: (handler: () => void) => {
    companyHandlers.add(handler);
    return () => companyHandlers.delete(handler);
  },
}));
const announceCompanyMove = () => companyHandlers.forEach((handler) => handler());
const api = vi.mocked(reports);

beforeEach(() => {
  api.getOverview.mockReset();
  api.getDispatchedToday.mockReset();
});

describe('the panels that stay open on the home page', () => {
  it.each([
    {
      panel: "the administrator's",
      mount: () => mountPage(Boss, { user: { RoleNames: '公司管理员' } }),
      answer: (settled: number) =>
        api.getOverview.mockResolvedValue(
          ok({ ...OVERVIEW, settled_fen: { today: settled, month: settled, total: settled } }),
        ),
      stays: '总收入：0元',
      shows: '总收入：600元',
    },
    {
      panel: "the captain's",
      mount: () => mountPage(DriverCaptain, { user: { RoleNames: '车队队长' } }),
      answer: (n: number) =>
        api.getDispatchedToday.mockResolvedValue(
          ok([
            {
              id: n,
              driverName: '李师傅',
              mobile: '13973552468',
              carPlate: '湘LB3072',
              siteName: '工地' + n,
              addTime: '2026-03-01 09:00',
            },
          ]),
        ),
      stays: '工地0',
      shows: '工地60000',
    },
  ])(
    '$panel reads its figures again when something moves in the company, and stops once closed',
    async ({ mount, answer, stays, shows }) => {
      answer(0);
      const { wrapper } = mount();
      await flushPromises();
      answer(60000);
      announceCompanyMove();
      // The figures shown stay while they are read again, with no "--" between the two.
      await nextTick();
      expect(wrapper.text()).toContain(stays);
      await flushPromises();
      expect(wrapper.text()).toContain(shows);
      wrapper.unmount();
      expect(companyHandlers.size).toBe(0);
    },
  );
});
