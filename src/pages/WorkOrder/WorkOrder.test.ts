/*
 * Drives the dispatch form through the mounted page: validation messages, pickers, reset, and the
 * ways a dispatch reaches it for changing. Helpers read fields by their name attribute and
 * messages from the rendered page. A dispatch arrives either handed over at mounting or through
 * the sendWork event, and the tests with withheld data use fake timers to step up to the end of
 * the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { events } from '@/platform/navigation';
import { sampleWorks } from '@/common/market/works';
import { RECORD_WAIT_MS } from '@/common/awaitedRecord';
import WorkOrder from './WorkOrder.vue';
import type { WorkForm } from './workForm';

type Page = ReturnType<typeof mountPage>;

const messages = (page: Page) => page.wrapper.findAll('.van-field__error-message').map((m) => m.text());
const valueOf = (page: Page, name: string) =>
  (page.wrapper.find(`[name="${name}"]`).element as HTMLInputElement).value;
/**
 * Validation settles asynchronously, so messages can be read only after the flush.
 */
const submit = async (page: Page) => {
  await page.wrapper.find('form').trigger('submit');
  await flushPromises();
};
const button = (page: Page, text: string) =>
  page.wrapper
    .findAll('.work-order__buttons .van-button')
    .find((b) => b.text() === text)!
    .trigger('click');

/** Opens the picker of a field and confirms the first choice, or the one scrolled to. */
async function pick(page: Page, name: string) {
  await page.wrapper.find(`[name="${name}"]`).trigger('click');
  await flushPromises();
  // Searches the whole document and takes the confirm button that has an offsetParent, because a
  // picker that is not displayed has none and must not be confirmed by mistake.
  const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].find(
    (el) => el.offsetParent,
  );
  confirm!.click();
  await flushPromises();
}

describe('the dispatch form', () => {
  it('"提交" on the empty form names the driver, the phone number and the site', async () => {
    const page = mountPage(WorkOrder);
    await submit(page);
    // Only these three are demanded: the truck and both times may stay empty.
    expect(messages(page)).toEqual(['请选择司机', '请输入手机号', '请选择工地']);
  });

  it('clears the driver message once a driver is chosen, and checks the phone number in place', async () => {
    const page = mountPage(WorkOrder);
    await submit(page);
    await pick(page, 'driverName');
    expect(valueOf(page, 'driverName')).toBe('张师傅');
    expect(messages(page)).toEqual(['请输入手机号', '请选择工地']);
    // Seven digits are too few, and the message changes from missing to incorrect without a second
    // submit.
    await page.wrapper.find('[name="mobile"]').setValue('1380735');
    await flushPromises();
    expect(messages(page)).toEqual(['手机号码不正确', '请选择工地']);
  });

  it('joins the entry window with an empty side for an end not yet chosen', async () => {
    const page = mountPage(WorkOrder);
    await pick(page, 'endTime');
    expect(valueOf(page, 'endTime')).toBe('08:00');
    // Reads the joined text from the component's own form, typed by hand because the mounted
    // instance does not declare it.
    const form = () => (page.wrapper.findComponent(WorkOrder).vm as unknown as { form: WorkForm }).form;
    // The end was chosen first, so the start side is empty and the text begins with the dash.
    expect(form().betweenTime).toBe('-08:00');
    await pick(page, 'startTime');
    expect(form().betweenTime).toBe('08:00-08:00');
  });

  it('"重置" after a failed "提交" empties every field and its message', async () => {
    // Mixes picked fields, a typed number that is too short and a failed submit, so the reset has
    // both values and messages to remove.
    const page = mountPage(WorkOrder);
    await pick(page, 'siteName');
    await pick(page, 'startTime');
    await page.wrapper.find('[name="mobile"]').setValue('138');
    await submit(page);
    await button(page, '重置');
    await flushPromises();
    for (const name of ['driverName', 'mobile', 'siteName', 'carPlate', 'startTime', 'endTime']) {
      expect(valueOf(page, name)).toBe('');
    }
    expect(messages(page)).toEqual([]);
  });

  it('shows a dispatch it is opened with in its first picture', () => {
    const work = sampleWorks()[1]!;
    // The query id 2 belongs to the second sample, index 1. There is no flush before the checks,
    // so the hand-over must already be in the first render.
    const page = mountPage(WorkOrder, { query: { id: '2' }, handed: { event: 'sendWork', payload: work } });
    expect(page.wrapper.find('[data-test="record-skeleton"]').exists()).toBe(false);
    expect(valueOf(page, 'driverName')).toBe(work.driverName);
  });

  describe('opened by 修改派工 with the hand-over withheld', () => {
    const skeleton = (page: Page) => page.wrapper.find('[data-test="record-skeleton"]').exists();
    const opened = () => {
      // Fake timers go in before mounting, so that the page's wait is started on the clock the
      // test controls.
      vi.useFakeTimers();
      return mountPage(WorkOrder, { query: { id: '3' } });
    };
    // Restores the real clock even when a test fails, so later tests do not hang on frozen timers.
    afterEach(() => vi.useRealTimers());

    it('shows grey lines instead of empty fields until the dispatch is announced', async () => {
      const page = opened();
      expect(skeleton(page)).toBe(true);
      expect(page.wrapper.find('form').exists()).toBe(false);
      const work = sampleWorks()[2]!;
      events.emit('sendWork', work);
      await flushPromises();
      expect(skeleton(page)).toBe(false);
      expect(valueOf(page, 'siteName')).toBe(work.siteName);
    });

    it('stops waiting for a dispatch that never comes and offers the empty form', async () => {
      const page = opened();
      // One millisecond short of the limit the skeleton must still stand; the next one ends the
      // wait. Together the two steps pin the exact length.
      await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS - 1);
      expect(skeleton(page)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(skeleton(page)).toBe(false);
      expect(valueOf(page, 'driverName')).toBe('');
    });
  });

  it('shows the dispatch handed over for changing', async () => {
    // Opened without an id, the page shows the form at once, and the later event fills it in.
    const page = mountPage(WorkOrder);
    const work = sampleWorks()[2]!;
    events.emit('sendWork', work);
    await flushPromises();
    expect(['driverName', 'mobile', 'siteName', 'carPlate'].map((name) => valueOf(page, name))).toEqual([
      work.driverName,
      work.mobile,
      work.siteName,
      work.carPlate,
    ]);
    // The dispatch brings no entry times, and the form still passes the check.
    await submit(page);
    expect(messages(page)).toEqual([]);
  });
});
