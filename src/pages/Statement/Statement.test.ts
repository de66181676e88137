import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reports } from '@/common/api';
import type { StatementMonth } from '@domain/wire';
import { mountPage } from '@/test/mountPage';
import Statement from './Statement.vue';
import YearPicker from './YearPicker.vue';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getStatement: vi.fn() } };
});
const getStatement = vi.mocked(reports.getStatement);

const day = (name: string): StatementMonth['items'][number] => ({
  day: name,
  dayData: [
    { title: '运单结算（2单）', fen: 70100, type: 0 },
    { title: '运单支付（1单）', fen: 35050, type: 1 },
  ],
});
const STATEMENT: StatementMonth[] = [
  { month: '3', totalRecFen: 140200, totalExpendFen: 70100, items: [day('07'), day('04')] },
  { month: '2', totalRecFen: 70100, totalExpendFen: 35050, items: [day('28')] },
];

beforeEach(() => {
  getStatement.mockReset();
  getStatement.mockResolvedValue({ Tag: 1, Message: '', Data: STATEMENT });
});

async function open() {
  const page = mountPage(Statement, { user: { RoleNames: '公司管理员' } });
  await flushPromises();
  const { wrapper } = page;
  const rows = () => wrapper.findAll('.month__row');
  const rowTexts = () => rows().map((row) => row.findAll('span').map((cell) => cell.text()));
  const expanded = () => wrapper.findAll('.month--open .month__name').map((name) => name.text());
  return { ...page, rows, rowTexts, expanded };
}

describe('the statement', () => {
  it('shows this year’s settlements and payments, one row per month with its income and expense', async () => {
    const { wrapper, rowTexts } = await open();
    expect(wrapper.find('.year-row').text()).toBe(`${new Date().getFullYear()}年`);
    expect(getStatement.mock.calls[0]![0].query).toEqual({ year: String(new Date().getFullYear()) });
    expect(rowTexts()).toEqual([
      ['3月', '+1402', '-701'],
      ['2月', '+701', '-350.5'],
    ]);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('expands one month at a time, a second tap collapsing it', async () => {
    const { rows, expanded, wrapper } = await open();
    await rows()[0]?.trigger('click');
    expect(expanded()).toEqual(['3月']);
    expect(wrapper.findAll('.month__date').map((day) => day.text())).toEqual(['07', '04']);
    await rows()[1]?.trigger('click');
    expect(expanded()).toEqual(['2月']);
    expect(wrapper.findAll('.month__date').map((day) => day.text())).toEqual(['28']);
    await rows()[1]?.trigger('click');
    expect(expanded()).toEqual([]);
    expect(wrapper.findAll('.month__day')).toHaveLength(0);
  });

  it('lists a day’s entries with their signs in order', async () => {
    const { rows, wrapper } = await open();
    await rows()[1]?.trigger('click');
    const entries = wrapper
      .findAll('.month__entry')
      .map((entry) => entry.findAll('span').map((cell) => cell.text()));
    expect(entries).toEqual([
      ['运单结算（2单）', '+701'],
      ['运单支付（1单）', '-350.5'],
    ]);
    expect(wrapper.find('.month__entry .month__expense').text()).toBe('-350.5');
  });

  it('a chosen year loads that year; a filter changes only its own display', async () => {
    const { wrapper, rowTexts } = await open();
    getStatement.mockResolvedValue({ Tag: 1, Message: '', Data: [] });
    wrapper.findComponent(YearPicker).vm.$emit('confirm', '2024年');
    await flushPromises();
    expect(wrapper.find('.year-row').text()).toBe('2024年');
    expect(getStatement.mock.calls[1]![0].query).toEqual({ year: '2024' });
    expect(wrapper.text()).toContain('暂无数据');
    const before = rowTexts();
    const titles = wrapper.findAll('.van-dropdown-menu__title').map((title) => title.text());
    expect(titles).toEqual(['全部', '结算方式', '司机', '筛选']);
    await wrapper.findAll('.van-dropdown-menu__item')[2]?.trigger('click');
    await flushPromises();
    const option = wrapper.findAll('.search-content__option').find((button) => button.text() === '李师傅');
    await option?.trigger('click');
    expect(option?.classes()).toContain('search-content__option--chosen');
    expect(rowTexts()).toEqual(before);
  });
});
