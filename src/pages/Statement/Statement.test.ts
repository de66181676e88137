import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import Statement from './Statement.vue';
import YearPicker from './YearPicker.vue';

function open() {
  const page = mountPage(Statement);
  const { wrapper } = page;
  const rows = () => wrapper.findAll('.month__row');
  const rowTexts = () => rows().map((row) => row.findAll('span').map((cell) => cell.text()));
  const expanded = () => wrapper.findAll('.month--open .month__name').map((name) => name.text());
  return { ...page, rows, rowTexts, expanded };
}

describe('the statement', () => {
  it('shows this year and one row per month with its income and expense', () => {
    const { wrapper, rowTexts } = open();
    expect(wrapper.find('.year-row').text()).toBe(`${new Date().getFullYear()}年`);
    expect(rowTexts()).toEqual([
      ['3月', '+589790', '-55559.88'],
      ['2月', '+589790', '-55559.88'],
    ]);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('expands one month at a time, a second tap collapsing it', async () => {
    const { rows, expanded, wrapper } = open();
    await rows()[0]?.trigger('click');
    expect(expanded()).toEqual(['3月']);
    expect(wrapper.findAll('.month__date').map((day) => day.text())).toEqual(['07', '06', '05', '04']);
    await rows()[1]?.trigger('click');
    expect(expanded()).toEqual(['2月']);
    expect(wrapper.findAll('.month__date').map((day) => day.text())).toEqual(['28']);
    await rows()[1]?.trigger('click');
    expect(expanded()).toEqual([]);
    expect(wrapper.findAll('.month__day')).toHaveLength(0);
  });

  it('lists a day’s entries with their signs in order', async () => {
    const { rows, wrapper } = open();
    await rows()[1]?.trigger('click');
    const entries = wrapper
      .findAll('.month__entry')
      .map((entry) => entry.findAll('span').map((cell) => cell.text()));
    expect(entries).toEqual([
      ['转帐收入', '+5000'],
      ['转帐收入', '+6000'],
      ['车辆维修', '-1000'],
      ['扫码收入', '+4000'],
    ]);
    expect(wrapper.find('.month__entry .month__expense').text()).toBe('-1000');
  });

  it('a chosen year or filter changes only its own display', async () => {
    const { wrapper, rowTexts } = open();
    const before = rowTexts();
    wrapper.findComponent(YearPicker).vm.$emit('confirm', '2024年');
    await flushPromises();
    expect(wrapper.find('.year-row').text()).toBe('2024年');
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
