/*
 * Mounts the region picker and drives it as a user would, by tapping list items, tabs and buttons
 * found by their visible text, then checks what is shown and emitted. Four cases share
 * mountPicker, whose readers query the DOM anew on every call, so a tap must be awaited before its
 * result is read. The last case mounts without data to reach the built-in list.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import AreaBox from './AreaBox.vue';
import type { Province } from './regions';

/**
 * The two cities of 湖南省 hold different areas, so a change of city shows in the list.
 */
const provinceData: Province[] = [
  {
    name: '湖南省',
    code: 430000,
    cityList: [
      {
        name: '长沙市',
        code: 430100,
        areaList: [
          { name: '芙蓉区', code: 430102 },
          { name: '岳麓区', code: 430104 },
        ],
      },
      { name: '株洲市', code: 430200, areaList: [{ name: '荷塘区', code: 430202 }] },
    ],
  },
  { name: '广东省', code: 440000, cityList: [] },
];

function mountPicker() {
  const wrapper = mount(AreaBox, { props: { provinceData } });
  const tabs = () => wrapper.findAll('.area-box__tab').map((tab) => tab.text());
  const current = () => wrapper.findAll('.area-box__tab--current').map((tab) => tab.text());
  const items = () => wrapper.findAll('.area-box__item').map((item) => item.text());
  const checked = () => wrapper.findAll('.area-box__item').filter((item) => item.find('.van-icon').exists());
  // Matches the whole text of an element. A name that is not on the page throws here, so a
  // mistyped label cannot pass unnoticed.
  const tapIn = (selector: string) => (name: string) =>
    wrapper
      .findAll(selector)
      .find((item) => item.text() === name)!
      .trigger('click');
  const tap = tapIn('.area-box__item');
  const tapTab = tapIn('.area-box__tab');
  const button = (text: string) =>
    wrapper
      .findAll('.van-button')
      .find((b) => b.text() === text)!
      .trigger('click');
  return { wrapper, tabs, current, items, checked, tap, tapTab, button };
}

describe('AreaBox', () => {
  it('walks from province to city to area, showing a tab for each level reached', async () => {
    const picker = mountPicker();
    expect(picker.tabs()).toEqual(['请选择']);
    expect(picker.items()).toEqual(['湖南省', '广东省']);

    await picker.tap('湖南省');
    expect(picker.tabs()).toEqual(['湖南省', '请选择']);
    expect(picker.current()).toEqual(['请选择']);
    expect(picker.items()).toEqual(['长沙市', '株洲市']);

    await picker.tap('长沙市');
    expect(picker.tabs()).toEqual(['湖南省', '长沙市', '请选择']);
    expect(picker.items()).toEqual(['芙蓉区', '岳麓区']);

    await picker.tap('岳麓区');
    expect(picker.tabs()).toEqual(['湖南省', '长沙市', '岳麓区']);
    // Once an area is chosen no tab is current, yet the area list stays open with its check mark.
    expect(picker.current()).toEqual([]);
    expect(picker.items()).toEqual(['芙蓉区', '岳麓区']);
    expect(picker.checked().map((item) => item.text())).toEqual(['岳麓区']);

    await picker.button('完成');
    expect(picker.wrapper.emitted('changeAddressTitle')).toEqual([['岳麓区']]);
  });

  it('goes back to a level by its tab and keeps the names chosen below until replaced', async () => {
    const picker = mountPicker();
    await picker.tap('湖南省');
    await picker.tap('长沙市');
    await picker.tap('芙蓉区');
    await picker.tapTab('湖南省');
    expect(picker.items()).toEqual(['湖南省', '广东省']);
    expect(picker.current()).toEqual(['湖南省']);
    // The picker state keeps one code, that of the last choice. Here it is 430102 for 芙蓉区, so 湖南省
    // with 430000 has no check mark.
    expect(picker.checked()).toHaveLength(0);

    await picker.tap('湖南省');
    await picker.tap('株洲市');
    // 芙蓉区 belongs to 长沙市 but stays on the third tab, while the list below already shows the areas
    // of 株洲市.
    expect(picker.tabs()).toEqual(['湖南省', '株洲市', '芙蓉区']);
    expect(picker.items()).toEqual(['荷塘区']);
    await picker.tapTab('株洲市');
    expect(picker.checked().map((item) => item.text())).toEqual(['株洲市']);
  });

  it('"完成" before an area is chosen names "请选择"', async () => {
    const picker = mountPicker();
    await picker.tap('湖南省');
    await picker.button('完成');
    // Each emission is an array of its arguments, hence the nesting. The province chosen does not
    // stand in for the missing area.
    expect(picker.wrapper.emitted('changeAddressTitle')).toEqual([['请选择']]);
  });

  it('"重置" brings every tab and list back to the start', async () => {
    const picker = mountPicker();
    await picker.tap('湖南省');
    await picker.tap('长沙市');
    await picker.button('重置');
    expect(picker.tabs()).toEqual(['请选择']);
    expect(picker.current()).toEqual(['请选择']);
    expect(picker.items()).toEqual(['湖南省', '广东省']);
    await picker.button('完成');
    expect(picker.wrapper.emitted('changeAddressTitle')).toEqual([['请选择']]);
  });

  it('uses the built-in list of China when given none', async () => {
    const wrapper = mount(AreaBox);
    const names = () => wrapper.findAll('.area-box__item').map((item) => item.text());
    // The built-in tables come through a dynamic import, so the list fills some time after
    // mounting and the check is repeated until it holds.
    await vi.waitFor(() => expect(names()).toHaveLength(34));
    expect(names()).toContain('湖南省');
  });
});
