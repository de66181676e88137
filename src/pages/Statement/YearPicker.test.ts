/*
 * Opens the year picker from its row and confirms without scrolling, checking the single column
 * and the emitted text.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import YearPicker from './YearPicker.vue';

describe('the year row', () => {
  it('offers the year alone and gives back the chosen one followed by 年', async () => {
    // Attached to the body because the picker is looked up there.
    const wrapper = mount(YearPicker, { props: { year: '2026年' }, attachTo: document.body });
    await wrapper.find('.year-row').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('选择年份');
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(1);
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    // The expected year is taken from the clock at run time, not from the `year` prop.
    expect(wrapper.emitted('confirm')).toEqual([[`${new Date().getFullYear()}年`]]);
    wrapper.unmount();
  });
});
