/*
 * Submits the empty business form, then picks a category from the action sheet. Submitting shows
 * one message per failing field in page order; choosing must fill the read value and clear the
 * category's message.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import PubBusiness from './PubBusiness.vue';

describe('the business form', () => {
  it('asks for a category on "立即发布" and takes one from the sheet', async () => {
    const page = mountPage(PubBusiness);
    const messages = () => page.wrapper.findAll('.van-field__error-message').map((m) => m.text());
    expect(page.wrapper.find('.photo-box__hint').text()).toBe('添加图片');
    expect(page.wrapper.find('[name="siteName"]').exists()).toBe(false);

    await page.wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(messages()).toEqual([
      '请输入标题内容',
      '请输入联系人',
      '请输入手机号',
      '请选择地区',
      '请输入详细地址',
      '请选择商情分类',
    ]);

    await page.wrapper.find('[name="type"]').trigger('click');
    await flushPromises();
    // The sheet is searched in the document, outside the page wrapper.
    const choices = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__name')];
    expect(choices.map((choice) => choice.textContent)).toEqual([
      '出售资源',
      '求购资源',
      '招聘信息',
      '周边服务',
      '资源出租',
      '其他',
    ]);
    // Index 2 is the third choice, 招聘信息.
    choices[2]!.click();
    await flushPromises();
    expect((page.wrapper.find('[name="type"]').element as HTMLInputElement).value).toBe('招聘信息');
    // The category rule triggers on change, so the choice revalidates the field without another
    // submit.
    expect(messages()).not.toContain('请选择商情分类');
  });
});
