/*
 * Mounts the feedback page, reads the type it starts with, then opens the picker; comparing whole
 * arrays fixes the order of the types as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mountPage';
import Feedback from './Feedback.vue';

describe('pages/Feedback/Feedback', () => {
  it('starts at "运单相关" and offers exactly the five types', async () => {
    const { wrapper } = mountPage(Feedback);
    expect(wrapper.find('.van-cell').text()).toContain('运单相关');
    await wrapper.find('.van-cell').trigger('click');
    expect(wrapper.findAll('.van-picker-column__item').map((item) => item.text())).toEqual([
      '运单相关',
      '客户服务',
      '产品体验',
      '产品功能',
      '其他问题',
    ]);
  });
});
