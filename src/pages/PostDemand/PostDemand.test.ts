/*
 * Drives the mounted demand form through its named inputs: typing, leaving a field or submitting
 * runs the rules, and the messages rendered in the fields are compared. A demand to change arrives
 * through the `updateDemand` event, and the photo box gets its pictures from a camera installed
 * before each test. The helpers that act on the page flush pending promises before they return, so
 * the assertions after them read the settled page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { events } from '@/platform/navigation';
import { installCamera } from '@/platform/camera';
import { sampleDemands } from '@/common/market/demand';
import PostDemand from './PostDemand.vue';

type Page = ReturnType<typeof mountPage>;

const input = (page: Page, name: string) => page.wrapper.find(`[name="${name}"]`);
/**
 * Goes from the input's name to the field around it, since the error message is rendered in the
 * field and not in the input.
 */
const fieldOf = (page: Page, name: string) =>
  page.wrapper.findAll('.van-field').find((f) => f.find(`[name="${name}"]`).exists())!;
/**
 * No message element reads as '', so an empty expectation stands for a field without an error.
 */
const messageOf = (page: Page, name: string) => {
  const message = fieldOf(page, name).find('.van-field__error-message');
  return message.exists() ? message.text() : '';
};
const messages = (page: Page) => page.wrapper.findAll('.van-field__error-message').map((m) => m.text());

/**
 * Leaving is a separate step because the length rule answers while typing and the emptiness rule
 * waits for the blur.
 */
async function type(page: Page, name: string, value: string, leave = false) {
  await input(page, name).setValue(value);
  if (leave) await input(page, name).trigger('blur');
  await flushPromises();
}

async function publish(page: Page) {
  await page.wrapper.find('form').trigger('submit');
  await flushPromises();
}

const openForm = () => mountPage(PostDemand, { def: { title: '发布需求' } });

describe('the demand form', () => {
  // Lengths 2 and 41 lie just outside the range, 3 and 40 just inside. Three blanks have a valid
  // length yet count as empty.
  it.each([
    ['', '请输入标题内容'],
    ['ab', '标题长度在3到40个字符之间'],
    ['abc', ''],
    ['题'.repeat(40), ''],
    ['题'.repeat(41), '标题长度在3到40个字符之间'],
    ['   ', '请输入标题内容'],
  ])('checks a title of "%s" on leaving it: "%s"', async (title, message) => {
    const page = openForm();
    await type(page, 'title', title, true);
    expect(messageOf(page, 'title')).toBe(message);
  });

  it('checks the length while typing, and the emptiness only on leaving', async () => {
    const page = openForm();
    await type(page, 'title', 'ab');
    expect(messageOf(page, 'title')).toBe('标题长度在3到40个字符之间');
    await type(page, 'title', '');
    expect(fieldOf(page, 'title').find('.van-field__error-message').exists()).toBe(false);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380735100', '手机号码不正确'],
    ['23807351001', '手机号码不正确'],
    ['1380735100a', '手机号码不正确'],
  ])('shows one message for the phone number "%s": "%s"', async (mobile, message) => {
    const page = openForm();
    // An earlier value goes in first, so the empty case is a real change and a message left over
    // from '1' would show as a second entry.
    await type(page, 'mobile', '1');
    await type(page, 'mobile', mobile, true);
    expect(
      fieldOf(page, 'mobile')
        .findAll('.van-field__error-message')
        .map((m) => m.text()),
    ).toEqual([message]);
  });

  it('shows the message of every failing field on "立即发布", the first rule of each only', async () => {
    const page = openForm();
    await type(page, 'mobile', '123');
    await publish(page);
    expect(messages(page)).toEqual([
      '请输入标题内容',
      '请输入联系人',
      '手机号码不正确',
      '请选择地区',
      '请输入详细地址',
    ]);
  });

  it('passes with every required field valid and nothing optional filled, and stays', async () => {
    const page = openForm();
    await type(page, 'title', '红土外运');
    await type(page, 'pulisher', '李建国');
    await type(page, 'mobile', '13807351001');
    await type(page, 'area', '人民西路18号');
    await input(page, 'region').trigger('click');
    // The picker is looked up in `document` rather than the wrapper, and confirmed without
    // choosing, so the region expected below is the one it opens on.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull());
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    expect((input(page, 'region').element as HTMLInputElement).value).toBe('北京市-北京市-东城区');
    await publish(page);
    expect(messages(page)).toEqual([]);
    expect(page.wrapper.find('form').exists()).toBe(true);
  });

  it('takes a demand handed over for changing, shows it and renames the page', async () => {
    const page = openForm();
    const demand = sampleDemands()[1]!;
    events.emit('updateDemand', demand);
    await flushPromises();
    expect(page.context.title.value).toBe('修改需求');
    expect((input(page, 'siteName').element as HTMLInputElement).value).toBe(demand.siteName);
    // The names differ on the two sides: `pulisher` is filled from `publisher`, and `betweenTime`
    // from `betweenTimer`.
    expect((input(page, 'pulisher').element as HTMLInputElement).value).toBe(demand.publisher);
    expect((input(page, 'betweenTime').element as HTMLInputElement).value).toBe(demand.betweenTimer);
    // `formOfDemand` turns the switch on only when `isAssign` is '是', so the sample used here has
    // to carry that value.
    expect(page.wrapper.find('.van-switch--on').exists()).toBe(true);
  });
});

describe('the photo box', () => {
  let shots: string[];
  beforeEach(() => {
    // Refilled before each test because `takePhoto` shifts one path off per shot; two shots use it
    // up.
    shots = ['blob:first', 'blob:second'];
    installCamera({
      takePhoto: vi.fn(async () => ({ paths: [shots.shift()!] })),
      readPhoto: vi.fn(),
    });
  });

  it('shows the photo taken, and a second photo in place of the first', async () => {
    const page = openForm();
    const tile = () => page.wrapper.find('.photo-box__tile');
    expect(tile().find('img').exists()).toBe(false);
    await tile().trigger('click');
    await flushPromises();
    expect(tile().find('img').attributes('src')).toBe('blob:first');
    await tile().trigger('click');
    await flushPromises();
    // Collects every image, since a photo added beside the first would give two sources.
    expect(page.wrapper.findAll('.photo-box__tile img').map((img) => img.attributes('src'))).toEqual([
      'blob:second',
    ]);
  });
});
