/*
 * Mounts the filter panel and checks it from the outside: what a tap does to the selection, how
 * many options share a row, and what the two buttons emit. `mountPanel` plays the parent by
 * handing each updated selection back as a prop, so a later tap builds on the earlier ones and the
 * result can be read from `wrapper.props`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SearchContent from './SearchContent.vue';
import { optionsOf } from './types';

const goods = optionsOf(['全部', '桩土', '好土', '烂泥']);

/**
 * `props` is spread last so that a test can replace any default, the selection included. The
 * listener refers to `wrapper` before it is assigned, which works as long as no update is raised
 * while `mount` is still running.
 */
function mountPanel(props: Record<string, unknown> = {}) {
  const wrapper = mount(SearchContent, {
    props: {
      dataList: goods,
      selectArr: [0],
      'onUpdate:selectArr': (value: number[]) => wrapper.setProps({ selectArr: value }),
      ...props,
    },
  });
  return wrapper;
}

const options = (wrapper: ReturnType<typeof mountPanel>) => wrapper.findAll('.search-content__option');
const chosenNames = (wrapper: ReturnType<typeof mountPanel>) =>
  wrapper.findAll('.search-content__option--chosen').map((option) => option.text());

describe('SearchContent', () => {
  it('adds a tapped option to the selection and keeps the first one chosen', async () => {
    const wrapper = mountPanel();
    await options(wrapper)[2]!.trigger('click');
    await options(wrapper)[3]!.trigger('click');
    expect(wrapper.props('selectArr')).toEqual([0, 2, 3]);
    expect(chosenNames(wrapper)).toEqual(['全部', '好土', '烂泥']);
  });

  it('unchooses a chosen option: "全部" alone leaves the selection empty', async () => {
    const wrapper = mountPanel();
    await options(wrapper)[0]!.trigger('click');
    expect(wrapper.props('selectArr')).toEqual([]);
    expect(chosenNames(wrapper)).toEqual([]);
  });

  it.each([
    [4, 4],
    [3, 3],
    [1, 1],
    [5, 0],
    [0, 0],
  ])('lineNum %i lays out %i options to a row', (lineNum, columns) => {
    const wrapper = mountPanel({ lineNum });
    const grid = wrapper.find('.search-content__grid');
    // In the table above 0 columns stands for no grid: with a `lineNum` of 5 or 0 the two action
    // buttons are all that is left.
    if (columns === 0) {
      expect(grid.exists()).toBe(false);
      expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['重置', '完成']);
    } else {
      expect(grid.attributes('style')).toContain(`--columns: ${columns}`);
      expect(options(wrapper)).toHaveLength(goods.length);
    }
  });

  it('shows "全部" alone when given no options, and the search box only when asked', () => {
    // Mounted directly, without the defaults of `mountPanel`, so that the component's own defaults
    // show.
    const plain = mount(SearchContent);
    expect(plain.findAll('.search-content__option').map((o) => o.text())).toEqual(['全部']);
    expect(plain.find('.search-content__option--chosen').text()).toBe('全部');
    expect(plain.find('input').exists()).toBe(false);
    const withSearch = mount(SearchContent, { props: { showSearch: true } });
    expect(withSearch.find('input').attributes('placeholder')).toBe('请输入要搜索的内容');
  });

  it('raises reset and closeDropdown from its two buttons and changes nothing itself', async () => {
    const wrapper = mountPanel({ selectArr: [0, 1] });
    const [reset, done] = wrapper.findAll('.van-button');
    await reset!.trigger('click');
    await done!.trigger('click');
    // `[[]]` means one event carrying no arguments; a second event or a payload would fail here.
    expect(wrapper.emitted('reset')).toEqual([[]]);
    expect(wrapper.emitted('closeDropdown')).toEqual([[]]);
    expect(wrapper.props('selectArr')).toEqual([0, 1]);
  });
});
